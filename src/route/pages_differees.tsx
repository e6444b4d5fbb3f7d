// Les pages lourdes de la table (caméra, feuilles, chat, animation). Sur le web
// elles se chargent à leur première ouverture (pages_differees.web.tsx) ; ici
// elles font partie de l'application.
export { DetailsDunDepartEtTicketPage } from '../pages/departs/details_dun_departs';
export { NotificationsPage } from '../pages/compte/notifications_page';
export { Parametres } from '../pages/compte/parametre';
export { SaisirIdTicketPage } from '../pages/validation/saisir_id_ticket_page';
export { ScannerQrCodePage } from '../pages/validation/scanner_qr_page';
export { ChatScreen } from '../pages/support_client/fil_discution';
export { PageEnDeveloppement } from './page_en_developpement';

/** Précharge les pages lourdes quand la page est au repos : rien à charger ici. */
export function PrechargementAuRepos() {
  return null;
}
