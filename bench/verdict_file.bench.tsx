/**
 * Banc du verdict sur l'appareil selon la longueur de la file des validations (ce n'est pas un test).
 *
 *   npx jest -c bench/jest.config.js bench/verdict_file.bench.tsx
 *   BANC_RAPIDE=1 npx jest -c bench/jest.config.js bench/verdict_file.bench.tsx
 *
 * Un départ de tickets gardé sur l'appareil, le réseau de l'appareil coupé ; la file
 * est remplie jusqu'à 20 puis jusqu'à 2 000 validations (BANC_RAPIDE=1 : 200), et à
 * chaque longueur on mesure la médiane du verdict d'un code (recherche du ticket,
 * contrôle de la file, ajout en fin de file : une seule opération écrite, quelle que
 * soit la longueur de la file). Objectif : le rapport grande file / petite
 * file au plus 1,2 (le verdict ne grandit pas avec la file).
 */
import { ApiConstantes } from '../src/lienbackend/config/api_constantes';
import { FileValidations } from '../src/lienbackend/core/file_validations';
import { ProfilCourant } from '../src/lienbackend/core/profil_courant';
import { TicketsHorsLigne } from '../src/lienbackend/core/tickets_hors_ligne';
import { AuthControleurService } from '../src/lienbackend/services/auth_controleur_service';
import { ValidationHorsLigneService } from '../src/lienbackend/services/validation_hors_ligne_service';
import { reseauFactice } from '../tests/fakes/plateforme/reseau';
import { remettreAZero } from '../tests/utils/fabriques';
import { lancerServeurTest, type ServeurTest } from '../tests/utils/serveur_test';
import { modeRapide, publierResultat } from './resultat';

const EMAIL = 'banc@verdict.test';
const MOT_DE_PASSE = 'banc-verdict';
const PETITE = 20;
const GRANDE = modeRapide() ? 200 : 2000;
const ECHANTILLONS = modeRapide() ? 5 : 30;
const TICKETS = GRANDE + 2 * ECHANTILLONS + 10;

const code = (i: number) => `TKT-BANC-${i}`;

function donneesBanc() {
  return {
    compagnies: [{ idCompagnie: 70, nom: 'Compagnie du banc' }],
    controleurs: [{ idControleur: 70, idCompagnie: 70, nomPrenom: 'Banc Verdict', email: EMAIL, motDePasse: MOT_DE_PASSE }],
    departs: [
      {
        idDepart: 700,
        idCompagnie: 70,
        dateDepart: '2030-06-15',
        heureDepart: '23:59',
        statut: 'OUVERT',
        villeDepart: 'Abidjan',
        villeArrivee: 'Bouaké',
        capacite: TICKETS,
        tickets: Array.from({ length: TICKETS }, (_, i) => ({
          idTicket: 70000 + i,
          tokenValidation: code(i),
          statut: 'EN_ATTENTE',
          numeroPlace: i + 1,
          prixTotal: 5000,
          voyageurNom: `Passager ${i}`,
        })),
      },
    ],
  };
}

let serveur: ServeurTest;
let suivant = 0;

beforeAll(async () => {
  serveur = await lancerServeurTest({ donnees: donneesBanc() });
});

afterAll(() => serveur.arreter());

function mediane(valeurs: number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)];
}

async function remplirJusqua(longueur: number): Promise<void> {
  while ((await FileValidations.entrees()).length < longueur) {
    await ValidationHorsLigneService.valider(code(suivant));
    suivant += 1;
  }
}

/**
 * Ce que le verdict précédent laisse en arrière-plan (la copie des tickets réécrite)
 * finit avant la mesure suivante : sur l'appareil, deux passagers ne se suivent pas
 * à la milliseconde, et cette écriture ne dépend pas de la file.
 */
function laisserFinirArrierePlan(): Promise<void> {
  return new Promise((fin) => setTimeout(fin, 10));
}

async function medianeVerdict(): Promise<number> {
  const durees: number[] = [];
  for (let i = 0; i < ECHANTILLONS; i += 1) {
    await laisserFinirArrierePlan();
    const debut = process.hrtime.bigint();
    const verdict = await ValidationHorsLigneService.valider(code(suivant));
    durees.push(Number(process.hrtime.bigint() - debut) / 1e6);
    suivant += 1;
    if (!verdict.horsLigne) throw new Error('Le verdict attendu est celui de l’appareil.');
  }
  return mediane(durees);
}

test('verdict sur l’appareil : petite et grande file', async () => {
  remettreAZero();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ApiConstantes.definirBaseUrl(serveur.baseUrl);
  FileValidations.oublier();
  await TicketsHorsLigne.vider();
  await AuthControleurService.connexion(EMAIL, MOT_DE_PASSE);
  await ProfilCourant.charger();
  await AuthControleurService.recupererTicketsParDepart(700);
  reseauFactice.couper();

  await remplirJusqua(PETITE);
  const petite = await medianeVerdict();
  await remplirJusqua(GRANDE);
  const grande = await medianeVerdict();

  console.info(`Verdict sur l'appareil : ${petite.toFixed(2)} ms avec ${PETITE} en file, ${grande.toFixed(2)} ms avec ${GRANDE}`);
  publierResultat({ banc: 'verdict_file', mesure: `verdict, file de ${PETITE}`, valeur: petite, unite: 'ms', reference: null, objectif: '—' });
  publierResultat({
    banc: 'verdict_file',
    mesure: `verdict, file de ${GRANDE} / file de ${PETITE}`,
    valeur: grande,
    unite: 'ms',
    reference: petite,
    objectif: '≤ 1,2',
  });
});
