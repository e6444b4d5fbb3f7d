// Vérifié par tsc seulement (npm run typecheck) : chaque demande sous une marque
// « ts-expect-error » doit être refusée, sinon tsc signale la marque devenue inutile.
import type { Navigateur } from '../../src/navigation/navigation';
import { Routes, RoutesHorsTable } from '../../src/navigation/routes';

export function demandesAcceptees(navigateur: Navigateur): void {
  navigateur.ouvrir(Routes.accueil);
  navigateur.ouvrir('/supportscleint');
  navigateur.ouvrir(Routes.detailsDepart, { idDepart: 350 });
  navigateur.ouvrir(Routes.detailsDepart, { idDepart: 350, initialTab: 2 });
  navigateur.remplacer(Routes.verificationCode, { numeroTelephone: '0701020304' });
  navigateur.ouvrir(Routes.filDiscussion);
  navigateur.ouvrir(Routes.filDiscussion, { probleme: 'Retard', isFirstMessage: true });
  navigateur.ouvrir(RoutesHorsTable.statistiques);
  navigateur.remplacer(Math.random() > 0.5 ? Routes.accueil : Routes.connexion);
}

export function demandesRefusees(navigateur: Navigateur): void {
  // @ts-expect-error une route mal écrite
  navigateur.ouvrir('/supportsclient');
  // @ts-expect-error la casse compte
  navigateur.ouvrirEtViderPile('/Accueil');
  // @ts-expect-error un nom quelconque n'ouvre pas la page en développement
  navigateur.ouvrir('/historique');
  // @ts-expect-error l'identifiant du départ manque
  navigateur.ouvrir(Routes.detailsDepart);
  // @ts-expect-error l'identifiant du départ est un nombre
  navigateur.ouvrir(Routes.detailsDepart, { idDepart: '350' });
  // @ts-expect-error trois onglets seulement
  navigateur.ouvrir(Routes.detailsDepart, { idDepart: 350, initialTab: 3 });
  // @ts-expect-error le numéro de téléphone manque
  navigateur.remplacer(Routes.verificationCode, {});
  // @ts-expect-error un argument que la page ne lit pas
  navigateur.ouvrir(Routes.filDiscussion, { sujet: 'Retard' });
  // @ts-expect-error une route sans arguments n'en reçoit pas
  navigateur.ouvrir(Routes.accueil, { idDepart: 350 });
  // @ts-expect-error un texte quelconque n'est pas une route
  navigateur.ouvrir(String(Routes.accueil));
}
