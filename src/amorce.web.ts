// Le tout premier script de la version web, aussi petit que possible : la page a
// déjà dessiné l'écran de démarrage (public/index.html). Il fait venir le morceau
// des modules partagés, puis celui du démarrage (React, l'écran de démarrage
// repris par l'application, src/demarrage.web.tsx), dont les modules s'exécutent
// par tranches entre les images de l'animation ; de même ensuite pour la
// connexion et le reste de l'application. Si ces morceaux n'arrivent pas,
// l'écran de démarrage de la page le dit et propose de réessayer.
import { installerExecutionParEtapes } from './execution_par_etapes.web';
import { journal } from './lienbackend/core/journal';
import { adresseDe, chargerMorceauCommun, chargerMorceauCommunDiffere } from './morceau_commun.web';

// Le chargeur des morceaux de Metro (« import() »), qu'installe d'habitude
// l'import d'Expo : ici, avant lui. (Un require : ses sources ne se vérifient pas
// avec les types de l'application.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

/** Les morceaux qui n'attendent que la partie du morceau commun chargée au démarrage. */
const MORCEAUX_DU_DEMARRAGE = ['morceau-demarrage', 'morceau-connexion'];

/** Ce que Metro met à la disposition des morceaux de script (modules/asyncRequire). */
interface GlobalMetro {
  __loadBundleAsync?: (chemin: string) => Promise<unknown>;
}

/** Tout autre morceau fait d'abord venir la partie différée du morceau commun, dont il peut avoir besoin. */
function attendrePartieDiffereeAvantLesAutresMorceaux(): void {
  const metro = globalThis as unknown as GlobalMetro;
  const charger = metro.__loadBundleAsync;
  if (typeof charger !== 'function') return;
  const duDemarrage = new Set(MORCEAUX_DU_DEMARRAGE.map(adresseDe).filter((a) => a !== undefined).map((a) => new URL(a, location.href).href));
  metro.__loadBundleAsync = (chemin: string) =>
    duDemarrage.has(new URL(chemin, location.href).href)
      ? charger(chemin)
      : chargerMorceauCommunDiffere().then(() => charger(chemin));
}

const MESSAGE_ECHEC = "Impossible de charger l'application. Vérifiez votre connexion.";

/** Les morceaux exécutés par tranches, dans l'ordre où ils arrivent : démarrage, connexion, application. */
const MORCEAUX_PAR_TRANCHES = ['morceau-demarrage', 'morceau-connexion', 'morceau-application'];

function demarrer(): void {
  chargerMorceauCommun()
    .then(() => import('./demarrage.web'))
    .then((demarrage) => demarrage.main(), signalerEchec);
}

/** Sur l'écran de démarrage de la page, le message d'échec et « Réessayer », qui recommence. */
function signalerEchec(e: unknown): void {
  journal('Chargement du démarrage impossible', e);
  const ecran = document.getElementById('demarrage');
  if (!ecran) return;
  const boite = document.createElement('div');
  boite.className = 'echec';
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = MESSAGE_ECHEC;
  const bouton = document.createElement('button');
  bouton.type = 'button';
  bouton.textContent = 'Réessayer';
  bouton.addEventListener('click', () => {
    boite.remove();
    demarrer();
  });
  boite.append(message, bouton);
  ecran.appendChild(boite);
}

export function amorcer(): void {
  const morceaux = MORCEAUX_PAR_TRANCHES.flatMap((nom) => {
    const adresse = adresseDe(nom);
    return adresse ? [new URL(adresse, location.href).href] : [];
  });
  attendrePartieDiffereeAvantLesAutresMorceaux();
  if (morceaux.length > 0) installerExecutionParEtapes((adresse) => morceaux.includes(adresse), morceaux.length);
  demarrer();
}
