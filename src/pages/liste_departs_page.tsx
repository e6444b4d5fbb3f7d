import { PageEnDeveloppement } from '../route/page_en_developpement';

export function ListeDepartsPage() {
  return <PageEnDeveloppement nom="/listeDeparts" />;
}
