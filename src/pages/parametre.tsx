import { PageEnDeveloppement } from '../route/page_en_developpement';

export function Parametres() {
  return <PageEnDeveloppement nom="/parametres" />;
}
