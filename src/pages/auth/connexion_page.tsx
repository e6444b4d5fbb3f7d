import { PageEnDeveloppement } from '../../route/page_en_developpement';

export function ConnexionPage() {
  return <PageEnDeveloppement nom="/connexion" />;
}
