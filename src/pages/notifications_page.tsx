import { PageEnDeveloppement } from '../route/page_en_developpement';

export function NotificationsPage() {
  return <PageEnDeveloppement nom="/notifications" />;
}
