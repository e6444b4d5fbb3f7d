/*
 * Draws `PageEnDeveloppement` under the fixed name "/saisiridticket" and keeps no state.
 */
import { PageEnDeveloppement } from '../route/page_en_developpement';

export function SaisirIdTicketPage() {
  return <PageEnDeveloppement nom="/saisiridticket" />;
}
