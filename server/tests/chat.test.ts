/*
 * Sends messages to the support chat route of one real server and matches the replies against
 * patterns. No token is sent and no test data is passed, and the conversation travels inside each
 * request, so a test sets its own context through the history it sends. The first block covers
 * replies by topic, follow-ups and unusual messages; the second covers bodies that must be refused
 * with a French 400, and a long one that must still pass.
 */
import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler } from './outils';

// Ces tests lancent de vrais serveurs : sur une machine chargée, un démarrage prend plusieurs secondes.
jest.setTimeout(30_000);

const CHAT = 'support/chat/send';
const accueil = { role: 'assistant', content: "Bonjour ! Comment puis-je vous aider aujourd'hui ?" };

let serveur: ServeurTest;
beforeAll(async () => {
  serveur = await lancerServeurTest();
});
afterAll(() => serveur.arreter());

/**
 * Without a history, the message is also sent as the last user turn after the greeting. A history
 * passed by the caller replaces that default whole, so the follow-up test repeats its message in
 * it and the voice note test sends the greeting alone.
 */
const demander = (message: string, history: object[] = [accueil, { role: 'user', content: message }]) =>
  appeler(serveur, CHAT, { corps: { message, history } });

describe('réponses de l’assistant, sans jeton', () => {
  test.each([
    ['Retard du véhicule', /retard|contretemps/i],
    ['Véhicule absent', /chef de gare/],
    ['Mauvais arrêt', /chef de gare/],
    ['Le passager dit que son ticket est déjà validé', /validé qu'une seule fois/],
    ['Transfert ticket', /bénéficiaire/],
    ['Le scanner ne lit pas le QR code', /code QR/],
    ["La caméra de l'application reste noire", /caméra/],
    ['Mot de passe oublié', /Mot de passe oublié \?/],
    ['Problème de compte', /connecter/],
    ['Paiement échoué', /FCFA/],
    ['Problème remboursement', /rembours/],
    ['Erreur dans le reçu', /reçu/],
    ['Bagage perdu', /bagage/i],
    ['Objet oublié', /objets oubliés/],
    ['Comportement chauffeur', /responsable d’exploitation/],
    ['Bus sale', /immatriculation/],
    ['Pas de climatisation', /immatriculation/],
    ["Bug de l'application", /application/],
    ['Erreur de réservation : le ticket ne s’affiche pas', /application/],
  ])('« %s »', async (message, attendu) => {
    const r = await demander(message);
    expect(r.statut).toBe(200);
    expect(Object.keys(r.corps)).toEqual(['assistant_reply']);
    expect(r.corps.assistant_reply).toMatch(attendu);
  });

  test('la même demande reçoit toujours la même réponse', async () => {
    // Both requests are sent at once; a reply picked at random or in rotation could differ between
    // them.
    const [a, b] = await Promise.all([demander('Retard du véhicule : Le car a 1 h de retard'), demander('Retard du véhicule : Le car a 1 h de retard')]);
    expect(a.corps.assistant_reply).toBe(b.corps.assistant_reply);
  });

  test('une demande hors sujet reçoit une réponse polie qui propose les sujets courants', async () => {
    // The topics must appear in this order and on one line, since a dot does not match a line
    // break.
    const r = await demander('Quelle est la couleur du ciel ?');
    expect(r.corps.assistant_reply).toMatch(/^Merci pour votre message\..*retard.*scanner.*connexion.*paiement.*bagages/);
  });

  test('une salutation seule reçoit une salutation', async () => {
    expect((await demander('Bonjour')).corps.assistant_reply).toMatch(/^Bonjour !/);
  });

  test('un message sans sujet suit le sujet déjà abordé dans la conversation', async () => {
    // The last message names no topic, so the reply has to find the luggage in the earlier user
    // turn; the assistant turn between them gives no hint.
    const history = [
      accueil,
      { role: 'user', content: 'Bagage perdu' },
      { role: 'assistant', content: '...' },
      { role: 'user', content: "D'accord, et ensuite ?" },
    ];
    const r = await demander("D'accord, et ensuite ?", history);
    expect(r.corps.assistant_reply).toMatch(/^Pour ce bagage/);
  });

  test('une note vocale est reconnue comme telle', async () => {
    const message = "L'utilisateur a envoyé un MessageType.voice (voice_1700000000000.m4a). Voici ma question : Note vocale";
    const r = await demander(message, [accueil]);
    expect(r.corps.assistant_reply).toMatch(/^J'ai bien reçu votre note vocale/);
  });

  test('un message de blancs reçoit une réponse', async () => {
    // Three spaces count as a present message and get 200, while a missing one gets 400 below.
    expect((await demander('   ')).statut).toBe(200);
  });
});

describe('demandes invalides', () => {
  test.each([
    ['sans message', { history: [] }, /« message »/],
    ['avec un message non textuel', { message: 42, history: [] }, /« message »/],
    ['sans historique', { message: 'Bonjour' }, /« history »/],
    ['avec un historique qui n’est pas un tableau', { message: 'Bonjour', history: 'non' }, /« history »/],
    ['avec une entrée sans contenu', { message: 'Bonjour', history: [{ role: 'user' }] }, /« history »/],
    ['avec un rôle inconnu', { message: 'Bonjour', history: [{ role: 'pirate', content: 'x' }] }, /« history »/],
    ['avec un message trop long', { message: 'a'.repeat(4001), history: [] }, /trop long/],
  ])('une demande %s donne 400 en français', async (_cas, corps, message) => {
    const r = await appeler(serveur, CHAT, { corps });
    expect(r.statut).toBe(400);
    expect(r.corps.message).toMatch(message);
  });

  test('un corps trop volumineux donne 400 en français', async () => {
    // 400 entries of 1,000 characters make over 400,000 characters of JSON. The test below sends
    // 120 entries of 272 characters, about 32,600 plus the JSON around them, so the size limit
    // must fall between the two.
    const history = Array.from({ length: 400 }, () => ({ role: 'user', content: 'x'.repeat(1000) }));
    const r = await appeler(serveur, CHAT, { corps: { message: 'Bonjour', history } });
    expect([r.statut, r.corps]).toEqual([400, { message: 'Requête trop volumineuse.' }]);
  });

  test('une longue conversation ordinaire passe', async () => {
    const history = Array.from({ length: 120 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: 'Une phrase de longueur ordinaire. '.repeat(8) }));
    expect((await appeler(serveur, CHAT, { corps: { message: 'Merci', history } })).statut).toBe(200);
  });
});
