import { PageEnDeveloppement } from '../route/page_en_developpement';

export function ListeTicketValide() {
  return <PageEnDeveloppement nom="/detailsDunticket" />;
}
