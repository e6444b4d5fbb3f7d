import { PageEnDeveloppement } from '../../route/page_en_developpement';

export function PageSupportClient() {
  return <PageEnDeveloppement nom="/orientationcontactsupport" />;
}
