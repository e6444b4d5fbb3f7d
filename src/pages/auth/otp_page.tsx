import { PageEnDeveloppement } from '../../route/page_en_developpement';

export function OtpPage(_props: { numeroTelephone: string }) {
  return <PageEnDeveloppement nom="/verification-code" />;
}
