/**
 * Les validations sans réseau, de bout en bout contre le serveur de substitution :
 * le jugement sur l'appareil, la file durable et son envoi avec chaque réponse du
 * serveur. Seuls l'état du réseau et le stockage de l'appareil sont des doubles ;
 * le serveur est arrêté pour couper le réseau, puis relancé sur le même port.
 */
import { ApiConstantes } from '../../src/lienbackend/config/api_constantes';
import { FileValidations } from '../../src/lienbackend/core/file_validations';
import { GestionDeconnexion } from '../../src/lienbackend/core/gestion_deconnexion';
import { ProfilCourant } from '../../src/lienbackend/core/profil_courant';
import { TicketsHorsLigne } from '../../src/lienbackend/core/tickets_hors_ligne';
import { AuthControleurService } from '../../src/lienbackend/services/auth_controleur_service';
import { REGLES_VALIDATION } from '../../src/lienbackend/models/regles_validation';
import { ExceptionCodeInconnu, ValidationHorsLigneService } from '../../src/lienbackend/services/validation_hors_ligne_service';
import { coffreFactice } from '../fakes/plateforme/coffre';
import { reseauFactice } from '../fakes/plateforme/reseau';
import { stockageFactice } from '../fakes/plateforme/stockage_appareil';
import {
  CODE_ANNULE as ANNULE,
  CODES,
  COLLEGUE,
  CONTROLEUR,
  DEPARTS_AVEC_ANNULE,
  DONNEES_AVEC_COLLEGUE,
  validerParCollegue,
} from '../pages/validation/outils_validation';
import { pageFactice } from '../utils/page_factice';
import { retenirReponses } from '../utils/retenue_reseau';
import { lancerServeurTest, type ServeurTest } from '../utils/serveur_test';

/**
 * Ticket of departure 201, dated two days back, used to check that old departures leave the
 * device's copy.
 */
const ANCIEN = 'TKT-201-20101-OLD1';
/**
 * The `departs` written here replaces the one brought in by the spread, so the shared departures
 * have to be listed again beside the added one.
 */
const DONNEES = {
  ...DONNEES_AVEC_COLLEGUE,
  departs: [
    ...DEPARTS_AVEC_ANNULE,
    {
      idDepart: 201,
      idCompagnie: 20,
      statut: 'TERMINE',
      dateDepart: 'J-2',
      heureDepart: '08:30',
      tickets: [{ idTicket: 20101, tokenValidation: ANCIEN, statut: 'EN_ATTENTE', numeroPlace: 1, prixTotal: 6000, voyageurNom: 'Kouassi Jean' }],
    },
  ],
};

/**
 * Keeping one secret across restarts lets a token issued before a stop still be accepted
 * afterwards. The 401 test obtains its refusal by changing this value.
 */
const ENV = { SERVEUR_SECRET_JETONS: 'secret-des-jetons-du-test-hors-ligne-0123456789' };
let serveur: ServeurTest;
let port: string;

/**
 * Logging out with a closed page performs the erasures without any navigation.
 */
const pageFermee = pageFactice(false);

/**
 * On the first start `port` is undefined and no port is requested; the one obtained is then
 * remembered and asked for on each later start. A restart in the middle of a test therefore comes
 * back at the same address.
 */
async function demarrer(env = ENV): Promise<void> {
  serveur = await lancerServeurTest({ donnees: DONNEES, env, arguments: port ? ['--port', port] : [] });
  port = new URL(serveur.origine).port;
  ApiConstantes.definirBaseUrl(serveur.baseUrl);
}

beforeEach(async () => {
  // The order matters. The logout keeps the queue, so the vault must be emptied after it, and
  // `oublier` then drops the copy held in memory. Login and profile come next, since the queue
  // belongs to a controller, and fetching departure 200 last gives the device the tickets it will
  // judge offline.
  await GestionDeconnexion.deconnecter(pageFermee);
  stockageFactice.vider();
  coffreFactice.vider();
  reseauFactice.reinitialiser();
  FileValidations.oublier();
  await demarrer();
  await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
  await ProfilCourant.charger();
  await AuthControleurService.recupererTicketsParDepart(200);
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Some tests have already stopped the server themselves, so this may be a second stop of the
  // same instance.
  await serveur.arreter();
});

describe('le jugement sur l’appareil', () => {
  test.each([
    ['un ticket annulé', ANNULE, REGLES_VALIDATION.annule.messageAppareil],
    ['un ticket que le serveur donnait validé', CODES.dejaValide, 'Ce ticket est déjà validé'],
  ])('sans réseau, %s est refusé', async (_cas, code, message) => {
    reseauFactice.couper();
    await expect(ValidationHorsLigneService.valider(code)).rejects.toThrow(message);
    // A local refusal leaves nothing to send later.
    expect(await FileValidations.entrees()).toEqual([]);
  });

  // This is a third outcome besides accepted and refused: the device cannot tell, so it throws its
  // own exception type and queues nothing by itself.
  test('sans réseau, un code absent des départs gardés n’est ni accepté ni refusé : il est à vérifier', async () => {
    reseauFactice.couper();
    await expect(ValidationHorsLigneService.valider(CODES.inconnu)).rejects.toBeInstanceOf(ExceptionCodeInconnu);
    expect(await FileValidations.entrees()).toEqual([]);
  });

  test('sans réseau, un ticket en attente est accepté, mis en file et validé sur l’appareil ; une seconde fois, refusé', async () => {
    reseauFactice.couper();
    // The spaces around the code are deliberate: the queue entry below must hold the trimmed code.
    const verdict = await ValidationHorsLigneService.valider(`  ${CODES.enAttente} `);
    expect(verdict).toMatchObject({ horsLigne: true, ticket: { idTicket: 20001, numeroPlace: 1, voyageurNom: 'Konan Aya' } });
    expect(await FileValidations.entrees()).toEqual([
      expect.objectContaining({ code: CODES.enAttente, idTicket: 20001, idDepart: 200, etat: 'en_attente' }),
    ]);
    // Acceptance leaves two traces, a queue entry and a changed status in the kept copy.
    expect((await TicketsHorsLigne.chercher(CODES.enAttente))?.statut).toBe('VALIDE');
    await expect(ValidationHorsLigneService.valider(CODES.enAttente)).rejects.toThrow('Ce ticket est déjà validé');
  });

  test('serveur injoignable : le verdict vient de l’appareil ; un refus avec statut reste celui du serveur', async () => {
    await expect(ValidationHorsLigneService.valider(CODES.inconnu)).rejects.toThrow('Ticket introuvable');
    // The same unknown code gives two outcomes. While the server runs, its refusal stands; once it
    // is stopped, the device answers that it does not know the code, although the network state
    // still reports a connection.
    await serveur.arreter();
    await expect(ValidationHorsLigneService.valider(CODES.enAttenteBis)).resolves.toMatchObject({ horsLigne: true });
    await expect(ValidationHorsLigneService.valider(CODES.inconnu)).rejects.toBeInstanceOf(ExceptionCodeInconnu);
  });

  test('un départ de plus d’un jour est retiré des tickets gardés au prochain enregistrement', async () => {
    // Saving is what triggers the purge, so two fetches are needed: the first stores departure
    // 201, and saving departure 200 then removes it because it is two days old.
    await AuthControleurService.recupererTicketsParDepart(201);
    await AuthControleurService.recupererTicketsParDepart(200);
    reseauFactice.couper();
    await expect(ValidationHorsLigneService.valider(ANCIEN)).rejects.toBeInstanceOf(ExceptionCodeInconnu);
    // Reading the raw vault text shows that the ticket was really removed and not merely skipped
    // by the lookup.
    expect(coffreFactice.contenu().tickets_hors_ligne_20).not.toContain(ANCIEN);
  });

  test('les tickets gardés survivent au redémarrage et sont effacés à la déconnexion', async () => {
    const copie = coffreFactice.contenu();
    expect(Object.keys(copie)).toContain('tickets_hors_ligne_20');
    expect(copie.tickets_hors_ligne_20).toContain(CODES.enAttente);
    await GestionDeconnexion.deconnecter(pageFermee);
    expect(coffreFactice.contenu().tickets_hors_ligne_20).toBeUndefined();
  });
});

test('sans réponse après 8 s : le verdict de l’appareil, marqué sans réponse ; la réponse tardive acceptée termine l’entrée', async () => {
  const retenue = retenirReponses(/tickets\/valider/);
  // Timers are frozen so that the 8 s pass on command, while the three functions left real let the
  // HTTP exchange go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const verdict = ValidationHorsLigneService.valider(CODES.enAttente);
  // The clock must not move before the request is under way and its response held, otherwise the
  // delay being tested might not have started.
  while (retenue.retenues === 0) await new Promise((r) => setImmediate(r));
  jest.advanceTimersByTime(8000);
  await expect(verdict).resolves.toMatchObject({ horsLigne: true });
  expect(await FileValidations.entrees()).toEqual([expect.objectContaining({ code: CODES.enAttente, sansReponse: true })]);

  retenue.relacher();
  // The late answer is handled in the background, so the queue is polled, for 500 turns at most.
  // `setImmediate` is used because `setTimeout` is frozen here.
  for (let i = 0; i < 500 && (await FileValidations.entrees()).length > 0; i += 1) {
    await new Promise((r) => setImmediate(r));
  }
  expect(await FileValidations.entrees()).toEqual([]);
});

describe('l’envoi de la file', () => {
  test('chaque réponse : acceptée, validée par le même contrôleur sur un autre appareil, prise par un collègue', async () => {
    // With the server down, the three tickets are accepted locally and none of these requests
    // reaches it.
    await serveur.arreter();
    for (const code of [CODES.enAttente, CODES.enAttenteBis, CODES.enAttenteTer]) {
      await ValidationHorsLigneService.valider(code);
    }
    await demarrer();
    expect(await validerParCollegue(serveur.baseUrl, CODES.enAttenteTer)).toBe(200);
    // Le même contrôleur valide le ticket depuis un autre appareil : aucune demande de cette entrée n'est partie.
    await AuthControleurService.validerTicket(CODES.enAttenteBis);

    // Three entries, three outcomes. The first is accepted and disappears. The second was
    // validated by the same controller, but no request of this entry had left, so it counts as
    // another device's work. The third was taken by the colleague.
    await ValidationHorsLigneService.envoyer();

    expect(await FileValidations.entrees()).toEqual([]);
    const refusees = await FileValidations.refusees();
    expect(refusees).toEqual([
      expect.objectContaining({ code: CODES.enAttenteBis, numeroPlace: 2, etat: 'refusee', autreAppareil: true }),
      expect.objectContaining({ code: CODES.enAttenteTer, numeroPlace: 3, etat: 'refusee', autreAppareil: true }),
    ]);
    expect(refusees[1].raison).toContain('déjà validé');
    // The default sort compares as text, which matches numeric order here because the identifiers
    // all have five digits.
    const miens = (await AuthControleurService.recupererTicketsValides()).map((t) => t.idTicket).sort();
    expect(miens).toEqual([20001, 20002, 20010]);
  });

  test('serveur injoignable : l’envoi s’arrête et garde la file ; il reprend au retour du réseau', async () => {
    await serveur.arreter();
    await ValidationHorsLigneService.valider(CODES.enAttente);
    // An unreachable server does not make `envoyer` reject; it stops and the entry stays.
    await ValidationHorsLigneService.envoyer();
    expect(await FileValidations.entrees()).toHaveLength(1);

    await demarrer();
    // The returned function stops the automatic sending. It is called in `finally` so that a
    // failed check does not leave it running during later tests.
    const arreter = ValidationHorsLigneService.demarrerEnvoisAutomatiques();
    try {
      reseauFactice.retablir();
      // Nothing calls `envoyer` here, so the queue has to empty through the automatic sending,
      // within about 4 s (200 waits of 20 ms).
      for (let i = 0; i < 200 && (await FileValidations.entrees()).length > 0; i += 1) {
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(await FileValidations.entrees()).toEqual([]);
    } finally {
      arreter();
    }
  });

  test('la file appartient à son contrôleur : un collègue connecté ne l’envoie ni ne la voit', async () => {
    reseauFactice.couper();
    await ValidationHorsLigneService.valider(CODES.enAttente);
    reseauFactice.reinitialiser();
    // La session expire : la file reste, le collègue se connecte sur l'appareil.
    await GestionDeconnexion.sessionRefusee({ ouvrirEtViderPile: () => undefined });
    await AuthControleurService.connexion(COLLEGUE.email, COLLEGUE.motDePasse);
    await ProfilCourant.charger();
    expect(await FileValidations.entrees()).toEqual([]);
    // The colleague's send must leave the first controller's entry alone, which the count of 1
    // after the reconnection confirms.
    await ValidationHorsLigneService.envoyer();

    await GestionDeconnexion.sessionRefusee({ ouvrirEtViderPile: () => undefined });
    await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
    await ProfilCourant.charger();
    expect(await FileValidations.entrees()).toHaveLength(1);
    await ValidationHorsLigneService.envoyer();
    expect(await FileValidations.entrees()).toEqual([]);
  });

  test('un jeton refusé (401) arrête l’envoi et garde la file, envoyée à la reconnexion du contrôleur', async () => {
    reseauFactice.couper();
    await ValidationHorsLigneService.valider(CODES.enAttente);
    reseauFactice.reinitialiser();
    await serveur.arreter();
    // Le serveur revient avec un autre secret : le jeton de la session ne vaut plus rien.
    await demarrer({ SERVEUR_SECRET_JETONS: 'un-autre-secret-des-jetons-du-test-9876543210' });
    // A 401 concerns the session and not the ticket, so the entry must not be turned into a
    // refusal.
    await ValidationHorsLigneService.envoyer();
    expect(await FileValidations.entrees()).toHaveLength(1);

    await GestionDeconnexion.sessionRefusee({ ouvrirEtViderPile: () => undefined });
    await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
    await ProfilCourant.charger();
    await ValidationHorsLigneService.envoyer();
    expect(await FileValidations.entrees()).toEqual([]);
  });

  test('une déconnexion voulue garde la file, chiffrée, et la reconnexion du contrôleur l’envoie', async () => {
    reseauFactice.couper();
    await ValidationHorsLigneService.valider(CODES.enAttente);
    await GestionDeconnexion.deconnecter(pageFermee);
    reseauFactice.reinitialiser();
    // Gardée dans le coffre chiffré ; rien en clair dans le stockage ordinaire.
    expect(Object.values(stockageFactice.contenu()).join('')).not.toContain(CODES.enAttente);
    // The queue still exists in the vault, but with nobody logged in it has no owner to be shown
    // to.
    expect(await FileValidations.entrees()).toEqual([]);

    await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
    await ProfilCourant.charger();
    expect((await FileValidations.entrees()).map((e) => e.code)).toEqual([CODES.enAttente]);
    await ValidationHorsLigneService.envoyer();
    expect(await FileValidations.entrees()).toEqual([]);
    // An empty queue could also mean a lost entry, so the server's own list confirms that the
    // ticket was recorded.
    expect((await AuthControleurService.recupererTicketsValides()).map((t) => t.idTicket)).toContain(20001);
  });
});

test('l’application tuée pendant l’écriture de la file : pas de verdict, et la file relue reste entière', async () => {
  reseauFactice.couper();
  await ValidationHorsLigneService.valider(CODES.enAttente);
  // From here vault writes no longer complete, as if the application died in the middle of one.
  // The verdict must wait for the queue to be written, otherwise a passenger could board on a
  // validation that no longer exists after a restart.
  coffreFactice.couperEcritures();
  let verdict: unknown;
  // This promise may never settle, so it is not awaited; the variable shows whether a verdict came
  // out.
  void ValidationHorsLigneService.valider(CODES.enAttenteBis).then((v) => {
    verdict = v;
  });
  await new Promise((r) => setTimeout(r, 100));
  expect(verdict).toBeUndefined();

  coffreFactice.redemarrer();
  // Dropping the memory copy forces a read from the vault, which must give the first entry intact
  // and no trace of the interrupted one.
  FileValidations.oublier();
  expect((await FileValidations.entrees()).map((e) => e.code)).toEqual([CODES.enAttente]);
});
