import { PageEnDeveloppement } from '../route/page_en_developpement';

export function DetailsDunDepartEtTicketPage() {
  return <PageEnDeveloppement nom="/detailsDeparts" />;
}
