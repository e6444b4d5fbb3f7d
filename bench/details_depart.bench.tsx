/**
 * Banc de la page d'un départ avec 100, 1 000 et 10 000 tickets (ce n'est pas un test).
 *
 *   npx jest -c bench/jest.config.js bench/details_depart.bench.tsx
 *   BANC_RAPIDE=1 npx jest -c bench/jest.config.js bench/details_depart.bench.tsx
 *
 * (BANC_RAPIDE=1 : 100 et 1 000 tickets, un tour, pour vérifier que le banc tourne.)
 *
 * Le script écrit le fichier de données du serveur de substitution (un départ par
 * taille), lance ce serveur, se connecte, puis, pour chaque taille et plusieurs fois :
 * - le temps entre le rendu de la page et sa première carte de ticket dessinée
 *   (téléchargement, décodage, enregistrement et rendu compris) ;
 * - le travail d'un tic du compte à rebours : sa durée (horloge réelle, autour du
 *   seul tic), le nombre de validations d'arbre React qu'il cause et le nombre de
 *   cartes de ticket qu'il redessine ;
 * - à part, la durée du seul appel au serveur (téléchargement et décodage).
 * Les médianes et le rapport de la plus grande taille à 100 sont écrits à la fin.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { ApiConstantes } from '../src/lienbackend/config/api_constantes';
import { AuthControleurService } from '../src/lienbackend/services/auth_controleur_service';
import { RacineApplication } from '../src/main';
import { remettreAZero } from '../tests/utils/fabriques';
import { lancerServeurTest, type ServeurTest } from '../tests/utils/serveur_test';
import { modeRapide, publierResultat } from './resultat';

const mockRendusCartes = { nombre: 0 };

jest.mock('../src/composants/carte_ticket_depart', () => {
  const reel = jest.requireActual('../src/composants/carte_ticket_depart');
  const { memo } = jest.requireActual('react');
  const dessiner = reel.CarteTicketDepart.type;
  return {
    ...reel,
    CarteTicketDepart: memo((props: object) => {
      mockRendusCartes.nombre += 1;
      return dessiner(props);
    }),
  };
});

const TAILLES: readonly number[] = modeRapide() ? [100, 1_000] : [100, 1_000, 10_000];
const GRANDE = TAILLES[TAILLES.length - 1];
const TOURS = modeRapide() ? 1 : 5;
const EMAIL = 'banc.details@details-banc.test';
const MOT_DE_PASSE = 'banc-details';
const DEPART_A = '2030-06-15T23:59:00';
const idDepartPour = (taille: number) => 390 + TAILLES.indexOf(taille);

/** Le fichier de données : un départ par taille, un ticket sur trois déjà validé. */
function donneesBanc() {
  let prochainTicket = 1_000_000;
  return {
    compagnies: [{ idCompagnie: 39, nom: 'Compagnie du banc' }],
    controleurs: [{ idControleur: 39, idCompagnie: 39, nomPrenom: 'Banc Details', email: EMAIL, motDePasse: MOT_DE_PASSE }],
    departs: TAILLES.map((taille) => ({
      idDepart: idDepartPour(taille),
      idCompagnie: 39,
      dateDepart: '2030-06-15',
      heureDepart: '23:59',
      statut: 'OUVERT',
      capacite: taille,
      tickets: Array.from({ length: taille }, (_, i) => {
        const idTicket = prochainTicket++;
        const valide = i % 3 === 0;
        return {
          idTicket,
          tokenValidation: `TKT-${idTicket}-BANC`,
          statut: valide ? 'VALIDE' : 'EN_ATTENTE',
          dateReservation: '2025-02-27T14:35:00',
          numeroPlace: i + 1,
          prixTotal: 5000 + (i % 7) * 250,
          voyageurNom: i % 10 === 0 ? null : `Passager ${i + 1}`,
          ...(valide ? { idControleurValideur: 39 } : {}),
        };
      }),
    })),
  };
}

const mediane = (valeurs: number[]) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)];
};

const ecrire = (ligne: string) => process.stdout.write(`${ligne}\n`);

let serveur: ServeurTest;
let commits = 0;
const surRendu: ProfilerOnRenderCallback = () => {
  commits += 1;
};

const laisserPasser = () => act(() => new Promise<void>((r) => setImmediate(r)));

async function attendre(condition: () => boolean): Promise<void> {
  while (!condition()) await laisserPasser();
}

/** Une visite de la page : temps jusqu'à la première carte, puis le coût d'un tic. */
async function visiter(idDepart: number) {
  const debut = performance.now();
  const rendu = render(
    <Profiler id="page" onRender={surRendu}>
      <RacineApplication routeInitiale="/detailsDeparts" argumentsInitiaux={{ idDepart }} />
    </Profiler>,
  );
  await attendre(() => screen.queryAllByTestId(/^carte-ticket-/).length > 0);
  const premiereCarteMs = performance.now() - debut;

  // Laisser finir le téléchargement des départs et tout ce qui suit le premier affichage.
  await attendre(() => screen.queryByTestId('barre-rafraichissement') === null);
  await act(() => jest.advanceTimersByTimeAsync(3000));

  commits = 0;
  mockRendusCartes.nombre = 0;
  const avant = screen.getByTestId('compte-a-rebours').props.children as string;
  const debutTic = performance.now();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  const ticMs = performance.now() - debutTic;
  const apres = screen.getByTestId('compte-a-rebours').props.children as string;
  if (avant === apres) throw new Error(`Le tic n'a pas changé le compte à rebours (${avant}).`);
  const tic = { ms: ticMs, commits, cartes: mockRendusCartes.nombre };

  rendu.unmount();
  return { premiereCarteMs, tic };
}

beforeAll(async () => {
  serveur = await lancerServeurTest({ donnees: donneesBanc() });
  ApiConstantes.definirBaseUrl(serveur.baseUrl);
  // Comme une version publiée : pas de lignes de débogage.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  remettreAZero();
  await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
});

afterAll(async () => {
  jest.useRealTimers();
  await serveur.arreter();
});

test(`page d’un départ : ${TAILLES.join(', ')} tickets`, async () => {
  // L'horloge du compte à rebours est factice ; le réseau et la mesure du temps restent vrais.
  jest.useFakeTimers({
    now: new Date(DEPART_A).getTime() - 3_600_000,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
  });

  const appel: Record<number, number[]> = {};
  const premiere: Record<number, number[]> = {};
  const tics: Record<number, { ms: number; commits: number; cartes: number }[]> = {};
  for (const taille of TAILLES) {
    appel[taille] = [];
    premiere[taille] = [];
    tics[taille] = [];
  }

  // Échauffement : modules chargés, code compilé.
  for (const taille of TAILLES) await visiter(idDepartPour(taille));

  for (let tour = 0; tour < TOURS; tour++) {
    const ordre = tour % 2 === 0 ? [...TAILLES] : [...TAILLES].reverse();
    for (const taille of ordre) {
      const debut = performance.now();
      await AuthControleurService.recupererTicketsParDepart(idDepartPour(taille));
      appel[taille].push(performance.now() - debut);

      const { premiereCarteMs, tic } = await visiter(idDepartPour(taille));
      premiere[taille].push(premiereCarteMs);
      tics[taille].push(tic);
    }
  }

  ecrire('');
  ecrire(`Page d'un départ — médianes sur ${TOURS} tours (ms)`);
  ecrire('tickets   appel serveur   première carte   part de la page   tic   validations React par tic   cartes redessinées par tic');
  const part: Record<number, number[]> = {};
  for (const taille of TAILLES) {
    part[taille] = [mediane(premiere[taille]) - mediane(appel[taille])];
    const tic = tics[taille];
    ecrire(
      [
        String(taille).padStart(7),
        mediane(appel[taille]).toFixed(1).padStart(13),
        mediane(premiere[taille]).toFixed(1).padStart(14),
        part[taille][0].toFixed(1).padStart(15),
        mediane(tic.map((t) => t.ms)).toFixed(1).padStart(5),
        String(Math.max(...tic.map((t) => t.commits))).padStart(25),
        String(Math.max(...tic.map((t) => t.cartes))).padStart(26),
      ].join('   '),
    );
  }
  const rapport = (valeurs: Record<number, number[]>) => (mediane(valeurs[GRANDE]) / mediane(valeurs[100])).toFixed(2);
  const ticMs = Object.fromEntries(TAILLES.map((t) => [t, tics[t].map((x) => x.ms)]));
  ecrire(
    `rapport ${GRANDE} : 100 — première carte ${rapport(premiere)}×, appel serveur ${rapport(appel)}×, ` +
      `part de la page ${rapport(part)}×, tic ${rapport(ticMs)}×`,
  );
  ecrire('');
  const banc = 'details_depart';
  const publier = (mesure: string, valeurs: Record<number, number[]>) =>
    publierResultat({ banc, mesure: `${mesure}, ${GRANDE} tickets (100 tickets)`, valeur: mediane(valeurs[GRANDE]), unite: 'ms', reference: mediane(valeurs[100]), objectif: '—' });
  publier('première carte', premiere);
  publier('part de la page dans la première carte', part);
  publier('tic du compte à rebours', ticMs);
  publierResultat({
    banc,
    mesure: `cartes redessinées par tic, ${GRANDE} tickets`,
    valeur: Math.max(...tics[GRANDE].map((t) => t.cartes)),
    unite: 'cartes',
    reference: null,
    objectif: '= 0',
  });

  for (const taille of TAILLES) expect(Math.max(...tics[taille].map((t) => t.cartes))).toBe(0);
});
