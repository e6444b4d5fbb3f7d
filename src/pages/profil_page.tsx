import { PageEnDeveloppement } from '../route/page_en_developpement';

export function ProfilPage() {
  return <PageEnDeveloppement nom="/monprofil" />;
}
