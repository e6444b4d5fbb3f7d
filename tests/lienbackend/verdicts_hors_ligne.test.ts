/**
 * Les verdicts de l'appareil disent ce que dirait le serveur : ses règles, ses
 * réponses tardives, les codes que l'appareil ne tient pas, l'accord entre les
 * validations en ligne et hors ligne, et le lien en panne. Contre le serveur de
 * substitution en vrai HTTP ; seuls le réseau de l'appareil et son stockage sont des doubles.
 */
import { ApiConstantes } from '../../src/lienbackend/config/api_constantes';
import { FileValidations, TEXTE_APRES_COUP } from '../../src/lienbackend/core/file_validations';
import { GestionDeconnexion } from '../../src/lienbackend/core/gestion_deconnexion';
import { ProfilCourant } from '../../src/lienbackend/core/profil_courant';
import { StockageSecurise } from '../../src/lienbackend/core/stockage_securise';
import { TicketsHorsLigne } from '../../src/lienbackend/core/tickets_hors_ligne';
import { REGLES_VALIDATION, type MotifRefus } from '../../src/lienbackend/models/regles_validation';
import { AuthControleurService } from '../../src/lienbackend/services/auth_controleur_service';
import {
  DELAI_VERDICT_LOCAL_MS,
  ExceptionCodeInconnu,
  ExceptionRefusLocal,
  INTERVALLE_SONDE_MS,
  ValidationHorsLigneService,
} from '../../src/lienbackend/services/validation_hors_ligne_service';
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
 * The ticket itself is still waiting and the departure is dated today, so the finished status of
 * the departure is the one thing that can get it refused.
 */
const TERMINE = 'TKT-202-20201-FIN1';
/**
 * The server knows this ticket, but the setup fetches departures 200 and 202 and not 203, so the
 * device does not hold it.
 */
const NON_GARDE = 'TKT-203-20301-NG01';
const DONNEES = {
  ...DONNEES_AVEC_COLLEGUE,
  departs: [
    ...DEPARTS_AVEC_ANNULE,
    {
      idDepart: 202,
      idCompagnie: 20,
      statut: 'TERMINE',
      dateDepart: 'J',
      heureDepart: '06:00',
      tickets: [{ idTicket: 20201, tokenValidation: TERMINE, statut: 'EN_ATTENTE', numeroPlace: 1, prixTotal: 6000, voyageurNom: 'Aka Marie' }],
    },
    {
      idDepart: 203,
      idCompagnie: 20,
      statut: 'OUVERT',
      dateDepart: 'J',
      heureDepart: '18:00',
      tickets: [{ idTicket: 20301, tokenValidation: NON_GARDE, statut: 'EN_ATTENTE', numeroPlace: 4, prixTotal: 6000, voyageurNom: 'Sery Paul' }],
    },
  ],
};

let serveur: ServeurTest;
/**
 * Captured before any spy is installed. The replacements below forward to it; calling
 * `globalThis.fetch` from inside them would call themselves again.
 */
const vraiFetch = globalThis.fetch;
const pageFermee = pageFactice(false);
/**
 * The caller tells the service whether the verdict is still on screen when a late answer arrives.
 * That decides who reports a disagreement: the page if it is, the queue's list if it is not.
 */
const PAS_AFFICHE = { verdictAffiche: () => false };
const AFFICHE = { verdictAffiche: () => true };

beforeEach(async () => {
  // Logging out keeps the queue, so the vault is emptied afterwards and the memory copy forgotten
  // before the new login. The two fetches at the end define exactly which departures the device
  // can judge offline.
  await GestionDeconnexion.deconnecter(pageFermee);
  stockageFactice.vider();
  coffreFactice.vider();
  reseauFactice.reinitialiser();
  FileValidations.oublier();
  serveur = await lancerServeurTest({ donnees: DONNEES });
  ApiConstantes.definirBaseUrl(serveur.baseUrl);
  await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
  await ProfilCourant.charger();
  await AuthControleurService.recupererTicketsParDepart(200);
  await AuthControleurService.recupererTicketsParDepart(202);
});

afterEach(async () => {
  // Real timers come back before the awaited stop of the server, since several tests end with the
  // clock still frozen.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await serveur.arreter();
});

/** Laisse passer le réseau (au plus 5 s de vrai temps, l'horloge de Jest peut être factice) jusqu'à ce que `condition` tienne. */
async function attendreQue(condition: () => Promise<boolean> | boolean): Promise<void> {
  const fin = process.hrtime.bigint() + 5_000_000_000n;
  while (!(await condition())) {
    if (process.hrtime.bigint() > fin) throw new Error('La condition attendue ne s’est pas réalisée.');
    // `setImmediate` is left real when the clock is frozen, so each turn lets the HTTP exchange
    // advance.
    await new Promise((r) => setImmediate(r));
  }
}

/** La réponse du serveur à la validation de `code` par ce contrôleur, par un appel direct. */
async function reponseDuServeur(code: string): Promise<{ statut: number; message: string }> {
  // This bypasses the validation service, so neither the queue nor the kept copy takes part in the
  // answer. It also ignores the simulated network cut, which lets a test question the server while
  // the device believes it is offline.
  const reponse = await fetch(`${serveur.baseUrl}${ApiConstantes.validerTicket}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await StockageSecurise.lireToken()}` },
    body: JSON.stringify({ tokenValidation: code }),
  });
  return { statut: reponse.status, message: ((await reponse.json()) as { message: string }).message };
}

/** Les codes envoyés à la validation, dans l'ordre où les demandes partent. */
function espionnerEnvois(): string[] {
  const envoyes: string[] = [];
  // `fetch` accepts either a `Request` or an address with options, so the address and body are
  // looked up in both forms.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (entree, init) => {
    const adresse = entree instanceof Request ? entree.url : String(entree);
    if (adresse.includes(ApiConstantes.validerTicket)) {
      // A request body can be read once; reading a clone leaves the original usable for the real
      // call.
      const corps = entree instanceof Request ? await entree.clone().text() : String(init?.body);
      envoyes.push((JSON.parse(corps) as { tokenValidation: string }).tokenValidation);
    }
    // The code is noted before the call goes out, so the list keeps the order of departure and
    // includes requests that fail later.
    return vraiFetch(entree, init);
  });
  return envoyes;
}

/** Les validations arrivent au serveur, leurs réponses se perdent : la demande échoue à son délai. */
function perdreReponses(): void {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (entree, init) => {
    // Awaiting the real call first means that the server has already handled the validation when
    // its answer is withheld.
    const reponse = await vraiFetch(entree, init);
    const adresse = entree instanceof Request ? entree.url : String(entree);
    if (!adresse.includes(ApiConstantes.validerTicket)) return reponse;
    const signal = init?.signal ?? (entree instanceof Request ? entree.signal : undefined);
    // This promise never resolves. It rejects when the caller aborts, with the same kind of error
    // an aborted `fetch` gives, so the client sees a timeout although the ticket is validated on
    // the server.
    return new Promise<Response>((_ok, echec) => {
      signal?.addEventListener('abort', () => echec(new DOMException('Demande abandonnée', 'AbortError')));
    });
  });
}

/** Une demande de validation retenue au-delà des 8 s : le verdict de l'appareil, la réponse encore en route. */
async function verdictApresDelai(code: string, suivi = PAS_AFFICHE) {
  // The hold is installed before the request leaves, and the clock is moved once a response is
  // actually held. Timers stay frozen after this function returns, so callers advance them by hand
  // until the cleanup.
  const retenue = retenirReponses(/tickets\/valider/);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A rejection becomes an ordinary value, because an unknown code ends in an exception that the
  // tests need to examine and whose `tardive` promise they await.
  const verdict = ValidationHorsLigneService.valider(code, suivi).catch((e: unknown) => e);
  await attendreQue(() => retenue.retenues > 0);
  jest.advanceTimersByTime(DELAI_VERDICT_LOCAL_MS);
  return { retenue, verdict: await verdict };
}

describe('les règles du serveur, sur l’appareil', () => {
  // Each reason names one row of the rules table, and that row supplies the device's message, the
  // server's status and the server's message. A rule changed on one side alone makes the
  // comparison fail.
  test.each<[string, string, MotifRefus]>([
    ['un ticket déjà validé', CODES.dejaValide, 'dejaValide'],
    ['un ticket annulé', ANNULE, 'annule'],
    ['un ticket d’un départ terminé, le départ consulté', TERMINE, 'departTermine'],
  ])('%s : refusé sans réseau comme le serveur le refuse', async (_cas, code, motif) => {
    reseauFactice.couper();
    const local = await ValidationHorsLigneService.valider(code).catch((e: unknown) => e);
    expect(local).toBeInstanceOf(ExceptionRefusLocal);
    expect((local as Error).message).toBe(REGLES_VALIDATION[motif].messageAppareil);
    expect(await FileValidations.entrees()).toEqual([]);

    const serveurDit = await reponseDuServeur(code);
    expect(serveurDit.statut).toBe(REGLES_VALIDATION[motif].statut);
    // The server may add details after the rule's text, so the start of its message is compared.
    expect(serveurDit.message.startsWith(REGLES_VALIDATION[motif].messageServeur)).toBe(true);
  });

  test('un ticket en file est refusé une seconde fois, même après que la copie gardée a été rafraîchie', async () => {
    reseauFactice.couper();
    await ValidationHorsLigneService.valider(CODES.enAttente);
    // The network returns but nothing sends the queue, so the server still believes the ticket is
    // waiting.
    reseauFactice.reinitialiser();
    // La copie revient du serveur, qui ne sait encore rien de cette validation.
    await AuthControleurService.recupererTicketsParDepart(200);
    // This check gives the test its meaning: the refreshed copy no longer shows the validation, so
    // the refusal that follows has to come from the queue entry.
    expect((await TicketsHorsLigne.chercher(CODES.enAttente))?.statut).toBe('EN_ATTENTE');
    reseauFactice.couper();
    await expect(ValidationHorsLigneService.valider(CODES.enAttente)).rejects.toThrow('Ce ticket est déjà validé');
    expect(await FileValidations.entrees()).toHaveLength(1);
  });

  test('un ticket validé en ligne est refusé ensuite hors ligne', async () => {
    await expect(ValidationHorsLigneService.valider(CODES.enAttenteBis)).resolves.toMatchObject({ horsLigne: false });
    // The kept copy may be updated after the online verdict is returned, so its status is polled
    // before the network is cut.
    await attendreQue(async () => (await TicketsHorsLigne.chercher(CODES.enAttenteBis))?.statut === 'VALIDE');
    reseauFactice.couper();
    await expect(ValidationHorsLigneService.valider(CODES.enAttenteBis)).rejects.toThrow('Ce ticket est déjà validé');
  });
});

test('la file garde l’ordre des validations et s’envoie dans cet ordre', async () => {
  reseauFactice.couper();
  // The order is deliberately neither the order of the codes nor that of the seats, so a queue
  // that sorted its entries would be caught.
  const ordre = [CODES.enAttenteTer, CODES.enAttente, CODES.enAttenteBis];
  for (const code of ordre) await ValidationHorsLigneService.valider(code);
  expect((await FileValidations.entrees()).map((e) => e.code)).toEqual(ordre);
  reseauFactice.reinitialiser();
  // Installed after the queue is filled, so it records the sending alone.
  const envoyes = espionnerEnvois();
  await ValidationHorsLigneService.envoyer();
  expect(envoyes).toEqual(ordre);
  expect(await FileValidations.entrees()).toEqual([]);
});

describe('la réponse tardive', () => {
  test('un refus après la fermeture du verdict : le désaccord aussitôt, avec le passager et la place', async () => {
    // Le collègue prend le ticket après le téléchargement de la copie : l'appareil le croit en attente.
    expect(await validerParCollegue(serveur.baseUrl, CODES.enAttenteTer)).toBe(200);
    // The copy was downloaded before the colleague's validation, so the device accepts a ticket
    // that the server is about to refuse. The verdict counts as closed here, which is the default
    // of the helper.
    const { retenue, verdict } = await verdictApresDelai(CODES.enAttenteTer);
    expect(verdict).toMatchObject({ horsLigne: true, ticket: { numeroPlace: 3 } });
    retenue.relacher();
    // The local verdict carries a promise that settles when the held answer finally arrives, and
    // awaiting it guarantees that the queue has been updated.
    const tardive = await (verdict as { tardive: Promise<unknown> }).tardive;
    expect(tardive).toMatchObject({ type: 'refusee', affichee: false });
    expect(await FileValidations.entrees()).toEqual([]);
    // The entry moves from the queue to the list of disagreements, marked as not yet handled, with
    // the seat needed to find the passenger.
    expect(await FileValidations.refusees()).toEqual([
      expect.objectContaining({ code: CODES.enAttenteTer, numeroPlace: 3, genre: 'refus', autreAppareil: true, traitee: false }),
    ]);
  });

  test('un refus pendant que le verdict est à l’écran : la page le montre, la file n’en garde rien', async () => {
    expect(await validerParCollegue(serveur.baseUrl, CODES.enAttenteTer)).toBe(200);
    // Same refusal, but the verdict is still displayed. The page receives the server's error, and
    // keeping it in the list as well would report it twice.
    const { retenue, verdict } = await verdictApresDelai(CODES.enAttenteTer, AFFICHE);
    retenue.relacher();
    const tardive = await (verdict as { tardive: Promise<unknown> }).tardive;
    expect(tardive).toMatchObject({ type: 'refusee', affichee: true, erreur: { message: 'Ce ticket est déjà validé' } });
    expect(await FileValidations.entrees()).toEqual([]);
    expect(await FileValidations.refusees()).toEqual([]);
  });

  test('un code que l’appareil ne tient pas, validé par le serveur après la fermeture : « Validé par le serveur après coup »', async () => {
    const { retenue, verdict } = await verdictApresDelai(NON_GARDE);
    // Without a copy of the ticket the device cannot accept it, but the exception still lets the
    // caller follow the late answer.
    expect(verdict).toBeInstanceOf(ExceptionCodeInconnu);
    retenue.relacher();
    await expect((verdict as ExceptionCodeInconnu).tardive).resolves.toMatchObject({ type: 'acceptee', affichee: false });
    // The list returned by `refusees` holds more than refusals: a ticket that the device could not
    // accept and the server then validated is reported there too, told apart by `genre`.
    const [signale] = await FileValidations.refusees();
    expect(signale).toMatchObject({ code: NON_GARDE, genre: 'apresCoup', traitee: false });
    expect(signale.raison.startsWith(TEXTE_APRES_COUP)).toBe(true);
  });
});

describe('un code que l’appareil ne tient pas', () => {
  // The last column lists the reasons expected after sending: none when the server accepts, its
  // exact message when it refuses.
  test.each([
    ['accepté par le serveur', NON_GARDE, []],
    ['refusé par le serveur', CODES.inconnu, [REGLES_VALIDATION.introuvable.messageServeur]],
  ])('« Valider quand même » le met en file, à vérifier ; l’envoi rapporte la réponse : %s', async (_cas, code, raisons) => {
    reseauFactice.couper();
    await expect(ValidationHorsLigneService.valider(code)).rejects.toBeInstanceOf(ExceptionCodeInconnu);
    await ValidationHorsLigneService.validerQuandMeme(code);
    // `aVerifier` marks an entry accepted by the controller's decision, without any knowledge of
    // the ticket on the device.
    expect(await FileValidations.entrees()).toEqual([expect.objectContaining({ code, aVerifier: true })]);
    reseauFactice.reinitialiser();
    await ValidationHorsLigneService.envoyer();
    expect(await FileValidations.entrees()).toEqual([]);
    expect((await FileValidations.refusees()).map((r) => r.raison)).toEqual(raisons);
  });
});

describe('« déjà validé » à l’envoi', () => {
  test('la réponse perdue d’une demande de cette entrée : faite, sans désaccord', async () => {
    reseauFactice.couper();
    await ValidationHorsLigneService.valider(CODES.enAttente);
    reseauFactice.reinitialiser();
    // Le premier envoi arrive au serveur ; sa réponse se perd et le délai du client passe.
    perdreReponses();
    const delai = ApiConstantes.delaiMs;
    // Each lost answer lasts until the client's delay, so it is cut to 300 ms. The setting is
    // shared, hence its return in `finally`.
    ApiConstantes.definirDelaiMs(300);
    try {
      await ValidationHorsLigneService.envoyer();
    } finally {
      ApiConstantes.definirDelaiMs(delai);
      // The second send needs its answers back, so the losing `fetch` is removed here and not left
      // to the final cleanup.
      jest.restoreAllMocks();
    }
    // `sansReponse` records that a request left without an answer. It is what lets a later "déjà
    // validé" be read as this entry's own success.
    expect(await FileValidations.entrees()).toEqual([expect.objectContaining({ code: CODES.enAttente, sansReponse: true })]);

    // The server now answers that the ticket is already validated. Since an earlier request of
    // this entry may have done it, the entry ends without a disagreement; one that had never been
    // sent would be reported as validated elsewhere.
    await ValidationHorsLigneService.envoyer();
    expect(await FileValidations.entrees()).toEqual([]);
    expect(await FileValidations.refusees()).toEqual([]);
  });

  test('« J’ai compris » range les désaccords parmi les traités, gardés pour la journée', async () => {
    reseauFactice.couper();
    await ValidationHorsLigneService.valider(CODES.enAttente);
    reseauFactice.reinitialiser();
    expect(await validerParCollegue(serveur.baseUrl, CODES.enAttente)).toBe(200);
    await ValidationHorsLigneService.envoyer();
    // Despite its name, this call keeps the entries and marks them as handled.
    await FileValidations.effacerRefusees();
    // Forgetting the memory copy proves that the handled mark was written to the vault.
    FileValidations.oublier();
    expect(await FileValidations.refusees()).toEqual([expect.objectContaining({ code: CODES.enAttente, traitee: true, autreAppareil: true })]);
  });
});

test('un lien mort : après un délai dépassé, les verdicts sont locaux aussitôt ; la sonde rend la main au serveur', async () => {
  // One missed delay is enough to consider the link down.
  const { retenue } = await verdictApresDelai(CODES.enAttente);
  const envoyes = espionnerEnvois();
  // The clock is frozen and nobody advances it, so these two verdicts could not resolve if they
  // waited for the 8 s again. The empty list below shows that no validation request was even
  // attempted.
  await expect(ValidationHorsLigneService.valider(CODES.enAttenteBis)).resolves.toMatchObject({ horsLigne: true });
  await expect(ValidationHorsLigneService.valider(CODES.enAttenteTer)).resolves.toMatchObject({ horsLigne: true });
  expect(envoyes).toEqual([]);
  expect(ValidationHorsLigneService.lienEnPanne).toBe(true);

  // Le serveur répond de nouveau (la première demande reste en route) : la sonde de la panne le constate.
  jest.advanceTimersByTime(INTERVALLE_SONDE_MS - 1);
  // One real turn lets work due at this point run before the state is checked, 1 ms short of the
  // interval.
  await new Promise((r) => setImmediate(r));
  expect(ValidationHorsLigneService.lienEnPanne).toBe(true);
  jest.advanceTimersByTime(1);
  // The probe goes through real HTTP, so its result arrives some turns after the timer fires.
  await attendreQue(() => !ValidationHorsLigneService.lienEnPanne);
  retenue.relacher();
  // `horsLigne: false` shows that the verdict comes from the server again and no longer from the
  // device.
  await expect(ValidationHorsLigneService.valider(CODES.enAttente4)).resolves.toMatchObject({ horsLigne: false });
});

test('une session expirée garde les tickets de son contrôleur : un collègue ne les voit pas, sa reconnexion les retrouve', async () => {
  await GestionDeconnexion.sessionRefusee({ ouvrirEtViderPile: () => undefined });
  await AuthControleurService.connexion(COLLEGUE.email, COLLEGUE.motDePasse);
  await ProfilCourant.charger();
  // The first controller's tickets are still in the vault, but the count covers the connected
  // controller alone.
  expect((await TicketsHorsLigne.resume()).tickets).toBe(0);

  await GestionDeconnexion.sessionRefusee({ ouvrirEtViderPile: () => undefined });
  await AuthControleurService.connexion(CONTROLEUR.email, CONTROLEUR.motDePasse);
  await ProfilCourant.charger();
  reseauFactice.couper();
  // No departure was fetched after the reconnection, so this acceptance rests on the copy kept
  // from before the session expired.
  await expect(ValidationHorsLigneService.valider(CODES.enAttente)).resolves.toMatchObject({ horsLigne: true });

  // La déconnexion voulue, elle, les efface.
  await GestionDeconnexion.deconnecter(pageFermee);
  // Searching by prefix checks that no ticket copy remains, whatever ending its key has.
  expect(Object.keys(coffreFactice.contenu()).filter((n) => n.startsWith('tickets_hors_ligne'))).toEqual([]);
});
