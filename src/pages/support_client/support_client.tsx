import { PageEnDeveloppement } from '../../route/page_en_developpement';

export function PageSupport() {
  return <PageEnDeveloppement nom="/supportscleint" />;
}
