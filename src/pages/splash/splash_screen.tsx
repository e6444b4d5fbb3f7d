import { PageEnDeveloppement } from '../../route/page_en_developpement';

export function SplashScreen() {
  return <PageEnDeveloppement nom="/" />;
}
