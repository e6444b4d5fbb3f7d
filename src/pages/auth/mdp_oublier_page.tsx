import { PageEnDeveloppement } from '../../route/page_en_developpement';

export function MotDePasseOubliePage() {
  return <PageEnDeveloppement nom="/mot-passe-oublie" />;
}
