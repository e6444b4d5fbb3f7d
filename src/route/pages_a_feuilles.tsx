// Sur le web, les pages qui partagent Reanimated, les gestes et les feuilles
// arrivent ensemble, dans un seul morceau chargé à la demande : partagées entre
// plusieurs morceaux, ces bibliothèques retomberaient dans le premier script.
// Les pages à feuilles modales y reçoivent l'hôte des feuilles.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ComponentType } from 'react';

import { DetailsDunDepartEtTicketPage as Details } from '../pages/departs/details_dun_departs';
import { Parametres as PageParametres } from '../pages/compte/parametre';

export { NotificationsPage } from '../pages/compte/notifications_page';
export { SaisirIdTicketPage } from '../pages/validation/saisir_id_ticket_page';
export { ScannerQrCodePage } from '../pages/validation/scanner_qr_page';

function avecHoteFeuilles<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function PageAvecHoteFeuilles(props: P) {
    return (
      <BottomSheetModalProvider>
        <Page {...props} />
      </BottomSheetModalProvider>
    );
  };
}

export const DetailsDunDepartEtTicketPage = avecHoteFeuilles(Details);
export const Parametres = avecHoteFeuilles(PageParametres);
