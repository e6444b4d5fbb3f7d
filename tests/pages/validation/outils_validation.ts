/**
 * Ce que partagent les tests des pages de validation : un jeu de données pour le
 * serveur de substitution, la session d'un contrôleur, et l'attente d'une
 * réponse réseau pendant que l'horloge de Jest est factice.
 */
import { act } from '@testing-library/react-native';

import { ApiConstantes } from '../../../src/lienbackend/config/api_constantes';
import { AuthControleurService } from '../../../src/lienbackend/services/auth_controleur_service';
import { remettreAZero } from '../../utils/fabriques';
import { mesurerFeuilles } from '../../utils/feuilles';
import { brancherServeurTest } from '../../utils/serveur_app';

// Les vraies minuteries de Node : le réseau avance en temps réel, l'horloge de l'application non.
const { setTimeout: vraiSetTimeout } = jest.requireActual<typeof import('timers')>('timers');

export const CONTROLEUR = { email: 'awa.kone@validation.test', motDePasse: 'secret-20' };

export const CODES = {
  enAttente: 'TKT-200-20001-AB12',
  enAttenteBis: 'TKT-200-20002-CD34',
  enAttenteTer: 'TKT-200-20003-EF56',
  enAttente4: 'TKT-200-20006-GH78',
  enAttente5: 'TKT-200-20007-IJ90',
  enAttente6: 'TKT-200-20008-KL21',
  dejaValide: 'TKT-200-20010-VV99',
  autreCompagnie: 'TKT-210-21001-ZZ00',
  troisCaracteres: 'T3X',
  cinqCaracteres: 'TK5AB',
  inconnu: 'TKT-INCONNU-0000',
} as const;

export const MESSAGES_SERVEUR = {
  enAttente: 'Ticket validé avec succès : place 1, passager Konan Aya.',
  enAttenteBis: 'Ticket validé avec succès : place 2, passager Traoré Moussa.',
  enAttenteTer: 'Ticket validé avec succès : place 3, passager non renseigné.',
};

export const DONNEES_VALIDATION = {
  compagnies: [
    { idCompagnie: 20, nom: 'Transports du Bandama', email: 'contact@bandama.test', telephone: '+225 27 20 00 00 20', adresse: 'Abidjan' },
    { idCompagnie: 21, nom: 'Cars de la Comoé', email: 'contact@comoe.test', telephone: '+225 27 20 00 00 21', adresse: 'Bouaké' },
  ],
  controleurs: [
    {
      idControleur: 20,
      idCompagnie: 20,
      nomPrenom: 'Koné Awa',
      email: CONTROLEUR.email,
      telephone: '+225 07 00 00 00 20',
      motDePasse: CONTROLEUR.motDePasse,
    },
  ],
  departs: [
    {
      idDepart: 200,
      idCompagnie: 20,
      statut: 'OUVERT',
      dateDepart: 'J',
      heureDepart: '08:30',
      tickets: [
        { idTicket: 20001, tokenValidation: CODES.enAttente, statut: 'EN_ATTENTE', numeroPlace: 1, prixTotal: 6000, voyageurNom: 'Konan Aya' },
        { idTicket: 20002, tokenValidation: CODES.enAttenteBis, statut: 'EN_ATTENTE', numeroPlace: 2, prixTotal: 6000, voyageurNom: 'Traoré Moussa' },
        { idTicket: 20003, tokenValidation: CODES.enAttenteTer, statut: 'EN_ATTENTE', numeroPlace: 3, prixTotal: 6000, voyageurNom: null },
        { idTicket: 20006, tokenValidation: CODES.enAttente4, statut: 'EN_ATTENTE', numeroPlace: 6, prixTotal: 6000, voyageurNom: 'Ouattara Ibrahim' },
        { idTicket: 20007, tokenValidation: CODES.enAttente5, statut: 'EN_ATTENTE', numeroPlace: 7, prixTotal: 6000, voyageurNom: 'Gbagbo Léa' },
        { idTicket: 20008, tokenValidation: CODES.enAttente6, statut: 'EN_ATTENTE', numeroPlace: 8, prixTotal: 6000, voyageurNom: 'Ouattara Issa' },
        { idTicket: 20004, tokenValidation: CODES.troisCaracteres, statut: 'EN_ATTENTE', numeroPlace: 4, prixTotal: 6000, voyageurNom: 'Yao Koffi' },
        { idTicket: 20005, tokenValidation: CODES.cinqCaracteres, statut: 'EN_ATTENTE', numeroPlace: 5, prixTotal: 6000, voyageurNom: 'Bamba Ali' },
        {
          idTicket: 20010,
          tokenValidation: CODES.dejaValide,
          statut: 'VALIDE',
          numeroPlace: 10,
          prixTotal: 6000,
          voyageurNom: 'Diallo Fanta',
          idControleurValideur: 20,
        },
      ],
    },
    {
      idDepart: 210,
      idCompagnie: 21,
      statut: 'OUVERT',
      dateDepart: 'J',
      heureDepart: '09:00',
      tickets: [{ idTicket: 21001, tokenValidation: CODES.autreCompagnie, statut: 'EN_ATTENTE', numeroPlace: 1, prixTotal: 5000 }],
    },
  ],
};

/** Un autre contrôleur de la même compagnie, pour les validations faites pendant qu'un appareil est sans réseau. */
export const COLLEGUE = { email: 'yao.n@validation.test', motDePasse: 'secret-21' };

export const DONNEES_AVEC_COLLEGUE = {
  ...DONNEES_VALIDATION,
  controleurs: [
    ...DONNEES_VALIDATION.controleurs,
    { idControleur: 21, idCompagnie: 20, nomPrenom: "N'Guessan Yao", email: COLLEGUE.email, telephone: '+225 07 00 00 00 21', motDePasse: COLLEGUE.motDePasse },
  ],
};

/** Un ticket annulé ajouté au départ 200 ; jamais validable, ni en ligne ni hors ligne. */
export const CODE_ANNULE = 'TKT-200-20011-XX00';

/** Les départs de `DONNEES_AVEC_COLLEGUE`, le 200 avec en plus le ticket annulé `CODE_ANNULE`. */
export const DEPARTS_AVEC_ANNULE = DONNEES_AVEC_COLLEGUE.departs.map((d) =>
  d.idDepart !== 200
    ? d
    : { ...d, tickets: [...d.tickets, { idTicket: 20011, tokenValidation: CODE_ANNULE, statut: 'ANNULE', numeroPlace: 11, prixTotal: 6000, voyageurNom: 'Koffi Ama' }] },
);

/** Le collègue valide ce code par ses propres appels au serveur ; rend le statut de la validation. */
export async function validerParCollegue(baseUrl: string, code: string): Promise<number> {
  const entete = { 'Content-Type': 'application/json' };
  const connexion = await fetch(`${baseUrl}compagnies/controleurs/connexion`, {
    method: 'POST',
    headers: entete,
    body: JSON.stringify(COLLEGUE),
  });
  const { accessToken } = (await connexion.json()) as { accessToken: string };
  const reponse = await fetch(`${baseUrl}compagnies/controleurs/tickets/valider`, {
    method: 'POST',
    headers: { ...entete, Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ tokenValidation: code }),
  });
  return reponse.status;
}

/** Pointe le lien vers le serveur et ouvre la session du contrôleur (jeton dans le magasin factice). */
export async function ouvrirSession(baseUrl: string): Promise<void> {
  ApiConstantes.definirBaseUrl(baseUrl);
  await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
}

/**
 * Les crochets d'un fichier de tests de ces pages : le serveur de ce jeu de données
 * pour le fichier ; avant chaque test, le journal muet, l'appareil remis à neuf
 * (`doublesAVider` compris), la session du contrôleur ouverte et l'horloge factice ;
 * après, la vraie horloge et les espions retirés.
 */
export function preparerTestsDesPages(...doublesAVider: readonly { vider(): void }[]): void {
  const serveur = brancherServeurTest({ donnees: DONNEES_VALIDATION });
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    remettreAZero();
    doublesAVider.forEach((d) => d.vider());
    await ouvrirSession(serveur().baseUrl);
    utiliserHorlogeDesPages();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** L'horloge factice des tests de ces pages ; le réseau et les E/S gardent le vrai temps. */
export function utiliserHorlogeDesPages(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Attend que `verifier` ne lève plus : laisse passer du vrai temps (réseau) et
 * 10 ms d'horloge factice à chaque tour, en mesurant les feuilles qui s'ouvrent.
 */
export async function attendreQue(verifier: () => void, delaiReelMs = 8000): Promise<void> {
  const maintenantMs = () => Number(process.hrtime.bigint() / 1_000_000n);
  const fin = maintenantMs() + delaiReelMs;
  for (;;) {
    try {
      verifier();
      return;
    } catch (e) {
      if (maintenantMs() > fin) throw e;
    }
    await act(async () => {
      await new Promise<void>((suite) => vraiSetTimeout(suite, 5));
      jest.advanceTimersByTime(10);
    });
    mesurerFeuilles();
  }
}
