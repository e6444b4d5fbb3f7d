import { useEffect } from 'react';

import { DepartCourant } from '../../lienbackend/core/depart_courant';
import { texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { ProfilCourant } from '../../lienbackend/core/profil_courant';
import { StockageSecurise } from '../../lienbackend/core/stockage_securise';
import { TicketDepartCourant } from '../../lienbackend/core/ticket_depart_courant';
import { useContextePage, type ContextePage } from '../../navigation/contexte_page';
import { Routes } from '../../navigation/routes';
import { useMinuteries, type Minuteries } from '../utilitaires/minuteries';

const ATTENTE_AVANT_NAVIGATION_MS = 3500;

async function _choisirPageSuivante(page: ContextePage): Promise<void> {
  let token: string | null = null;
  try {
    token = await StockageSecurise.lireToken();
  } catch (e) {
    journal('Lecture du jeton impossible : ', texteErreur(e));
  }
  if (!page.estMonte()) return;
  page.navigateur.remplacer(token ? Routes.accueil : Routes.connexion);
}

/**
 * Recharge le profil, les départs et les tickets en cache, puis, 3,5 s plus tard,
 * choisit la page suivante selon le jeton enregistré. Un écran déjà affiché avant
 * la page (`afficheDepuisMs`, instant de `performance.now()`) compte ses 3,5 s
 * depuis son affichage. Un cache illisible ne doit pas retenir l'application
 * ici : il est signalé et l'on passe au jeton.
 */
async function _naviguerVersConnexion(
  page: ContextePage,
  { apres }: Minuteries,
  afficheDepuisMs: number | undefined,
): Promise<void> {
  try {
    await ProfilCourant.charger();
    await DepartCourant.charger();
    await TicketDepartCourant.recuperer();
  } catch (e) {
    journal('Données en cache illisibles : ', texteErreur(e));
  }
  const attente =
    afficheDepuisMs === undefined
      ? ATTENTE_AVANT_NAVIGATION_MS
      : Math.max(0, ATTENTE_AVANT_NAVIGATION_MS - (performance.now() - afficheDepuisMs));
  apres(attente, () => void _choisirPageSuivante(page));
}

/**
 * Le démarrage de l'application : le cache relu, une attente, puis l'accueil ou
 * la connexion. `afficheDepuisMs` : l'instant où l'écran est apparu, quand
 * c'est avant la page.
 */
export function useDemarrage(afficheDepuisMs?: number): void {
  const page = useContextePage();
  const minuteries = useMinuteries();
  useEffect(() => {
    void _naviguerVersConnexion(page, minuteries, afficheDepuisMs);
    // Une seule fois, à la création de la page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
