import { PageEnDeveloppement } from '../route/page_en_developpement';

export function AccueilPage() {
  return <PageEnDeveloppement nom="/accueil" />;
}
