/*
 * Drives the chat route through its rendered screen while a local chat server records the requests
 * it receives and fakes replace the recorder, the file storage and the pickers. Tests open the
 * page, act through the text field, the round button or the paperclip, then compare the bubbles
 * shown with the bodies found in serveur.requetes. The icon of the round button serves as the
 * visible state of the page: microphone, send, stop, or an hourglass while a reply is pending.
 * Server and fakes are renewed before each test, so request ranks and numbered replies start again
 * from one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Couleurs } from '../../../src/theme/couleurs';
import { TeintesPages } from '../../../src/theme/teintes_pages';
import { enregistreurFactice } from '../../fakes/plateforme/enregistreur';
import { fichiersFactices } from '../../fakes/plateforme/fichiers';
import { selecteursFactices } from '../../fakes/plateforme/selecteurs';
import { laisserPasserEnTempsReel } from '../../utils/horloge';
import { rendreRoute } from '../../utils/rendu';
import { lancerServeurChat, type ServeurChat } from './serveur_chat';

const BIENVENUE = "Bonjour ! Comment puis-je vous aider aujourd'hui ?";
/**
 * The page shows the welcome text without asking the server, yet sends it back as the first
 * assistant entry of the history. The expected histories below therefore start with it.
 */
const HISTORIQUE_BIENVENUE = { role: 'assistant', content: BIENVENUE };

let serveur: ServeurChat;

// The fakes are imported objects shared by the whole file, and tests change their fields
// (permission, cheminRendu, disponible), so they are reset before the next page is rendered.
beforeEach(async () => {
  enregistreurFactice.reinitialiser();
  fichiersFactices.reinitialiser();
  selecteursFactices.reinitialiser();
  serveur = await lancerServeurChat();
});

// Puts back the real Date.now and console.error, then stops whichever server the variable holds at
// that point: one test stops its own server midway and stores a new one there.
afterEach(async () => {
  jest.restoreAllMocks();
  await serveur.arreter();
});

/**
 * Waiting for the welcome text ensures the page is mounted before a test acts on it. The render
 * result is returned for the tests that unmount the page themselves.
 */
async function ouvrirChat(args?: Record<string, unknown>) {
  const rendu = rendreRoute('/fildiscution', args);
  expect(await screen.findByText(BIENVENUE)).toBeOnTheScreen();
  return rendu;
}

function taper(texte: string) {
  fireEvent.changeText(screen.getByLabelText('Message'), texte);
}

function boutonRond() {
  return screen.getByTestId('bouton-rond');
}

function iconeBoutonRond(): string {
  return within(boutonRond()).UNSAFE_getByType(MaterialIcons).props.name;
}

/**
 * The background colour is carried by the parent of the icon, not by the icon itself, so the
 * lookup climbs one level. Flattening is needed because a React Native style may be a nested
 * array.
 */
function couleurBoutonRond(): string {
  return StyleSheet.flatten(within(boutonRond()).UNSAFE_getByType(MaterialIcons).parent?.props.style).backgroundColor;
}

/**
 * The async act applies the state updates caused by the press before the test goes on. It does not
 * wait for the server, which is why callers then wait for a text, a request or the end of the
 * hourglass.
 */
async function appuyerBoutonRond() {
  await act(async () => {
    fireEvent.press(boutonRond());
  });
}

/**
 * Fires the longPress event directly, so no real holding time has to elapse.
 */
async function appuiLongBoutonRond() {
  await act(async () => {
    fireEvent(boutonRond(), 'longPress');
  });
}

async function appuyer(libelle: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(libelle));
  });
}

async function envoyer(texte: string) {
  taper(texte);
  await appuyerBoutonRond();
}

/** Attend la fin de l'échange en cours (le bouton rond quitte le sablier). */
async function attendreFinEchange() {
  await waitFor(() => expect(iconeBoutonRond()).not.toBe('hourglass-empty'));
}

/**
 * Collects the texts of one sender's bubbles in screen order. Only non-empty plain strings are
 * kept, and anything shaped like a time is dropped: a bubble holding "Coucou" and "14:30" yields
 * just "Coucou". Messages used in these tests must therefore not look like a time themselves.
 */
function textesDesMessages(expediteur: 'user' | 'bot' | 'system'): string[] {
  return screen.queryAllByTestId(`message-${expediteur}`).flatMap((m) =>
    within(m)
      .queryAllByText(/.+/)
      .map((t) => t.props.children)
      .filter((t): t is string => typeof t === 'string' && t !== '' && !/^\d{1,2}:\d{2}$/.test(t)),
  );
}

describe('ouverture', () => {
  test('la discussion commence par le séparateur du jour puis le message de bienvenue, sans rien envoyer', async () => {
    await ouvrirChat();

    expect(screen.getByText("Aujourd'hui")).toBeOnTheScreen();
    expect(screen.getByText('IA Yovela')).toBeOnTheScreen();
    expect(screen.getByText('Active Now')).toBeOnTheScreen();
    expect(textesDesMessages('bot')).toEqual([BIENVENUE]);
    expect(screen.getByPlaceholderText('Tapez votre message ici...')).toBeOnTheScreen();
    expect(iconeBoutonRond()).toBe('mic');
    expect(serveur.requetes).toEqual([]);
  });

  test('le sujet choisi avant la discussion part aussitôt comme premier message de l’utilisateur', async () => {
    await ouvrirChat({ probleme: 'Bagage perdu : valise bleue', isFirstMessage: true });

    expect(await screen.findByText('Réponse 1')).toBeOnTheScreen();
    expect(textesDesMessages('user')).toEqual(['Bagage perdu : valise bleue']);
    // The subject appears twice in the body: as the message, and as the last history entry,
    // because the question has already joined the conversation when the history is built.
    expect(serveur.requetes.map((r) => r.corps)).toEqual([
      {
        message: 'Bagage perdu : valise bleue',
        history: [HISTORIQUE_BIENVENUE, { role: 'user', content: 'Bagage perdu : valise bleue' }],
      },
    ]);
  });

  // The automatic send needs both a non-empty subject and isFirstMessage set to true. Each row
  // breaks just one of the two conditions.
  test.each([
    ['un sujet vide', { probleme: '', isFirstMessage: true }],
    ['un sujet sans « premier message »', { probleme: 'Bus sale', isFirstMessage: false }],
  ])('avec %s, rien ne part', async (_cas, args) => {
    await ouvrirChat(args);
    // An absence can only be checked after a delay: a request sent by mistake needs a moment to
    // reach the server, and an immediate check would pass too early.
    await laisserPasserEnTempsReel(200);

    expect(serveur.requetes).toEqual([]);
    expect(textesDesMessages('user')).toEqual([]);
  });
});

describe('échange avec le serveur', () => {
  test('la première demande porte un historique de deux entrées, sans jeton, message d’abord', async () => {
    await ouvrirChat();
    await envoyer('Mon scanner ne marche pas');

    expect(await screen.findByText('Réponse 1')).toBeOnTheScreen();
    const [requete] = serveur.requetes;
    expect(requete.methode).toBe('POST');
    expect(requete.chemin).toBe('/api/support/chat/send');
    expect(requete.entetes['content-type']).toBe('application/json');
    expect(requete.entetes.authorization).toBeUndefined();
    // The raw text is compared rather than the parsed body, because a parsed comparison would
    // ignore the order of the keys: message has to come before history.
    expect(requete.texte).toBe(
      JSON.stringify({
        message: 'Mon scanner ne marche pas',
        history: [HISTORIQUE_BIENVENUE, { role: 'user', content: 'Mon scanner ne marche pas' }],
      }),
    );
    expect(textesDesMessages('user')).toEqual(['Mon scanner ne marche pas']);
    expect(textesDesMessages('bot')).toEqual([BIENVENUE, 'Réponse 1']);
    expect(screen.queryByText('•••')).toBeNull();
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  test('l’historique suivant garde toute la conversation, réponses comprises', async () => {
    await ouvrirChat();
    await envoyer('Premier');
    await screen.findByText('Réponse 1');
    await envoyer('Second');
    await screen.findByText('Réponse 2');

    // By the second request the history has grown to four entries: welcome, first question, first
    // reply, and the question being asked, which comes last.
    expect(serveur.requetes[1].corps.history).toEqual([
      HISTORIQUE_BIENVENUE,
      { role: 'user', content: 'Premier' },
      { role: 'assistant', content: 'Réponse 1' },
      { role: 'user', content: 'Second' },
    ]);
  });

  // A missing or null reply is not an error: the replacement text is shown and then counts as a
  // real assistant turn in the next history. The first answer uses status 201, so success is not
  // limited to 200.
  test.each([
    ['sans « assistant_reply »', {}],
    ['avec « assistant_reply » null', { assistant_reply: null }],
  ])('une réponse %s devient « (aucune réponse) », que l’historique suivant reprend', async (_cas, corps) => {
    serveur.repondreAvec((_r, n) => (n === 1 ? { statut: 201, corps } : { statut: 200, corps: { assistant_reply: 'ok' } }));
    await ouvrirChat();
    await envoyer('Bonjour');
    expect(await screen.findByText('(aucune réponse)')).toBeOnTheScreen();

    await envoyer('Encore');
    await screen.findByText('ok');
    expect(serveur.requetes[1].corps.history).toContainEqual({ role: 'assistant', content: '(aucune réponse)' });
  });

  test('un statut 404 devient un message du système ; ni lui ni le message refusé ne vont dans l’historique suivant', async () => {
    serveur.repondreAvec((_r, n) =>
      n === 1 ? { statut: 404, corps: { message: 'introuvable' } } : { statut: 200, corps: { assistant_reply: 'De retour' } },
    );
    await ouvrirChat();
    await envoyer('Allô ?');

    expect(await screen.findByText('Erreur serveur: 404')).toBeOnTheScreen();
    expect(textesDesMessages('system')).toEqual(['Erreur serveur: 404']);
    // System messages sit on the same side as the assistant's bubbles (flex-end) but lack the
    // double tick that those carry.
    expect(within(screen.getByTestId('message-system')).queryByTestId('message-lu')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('message-system').props.style).alignItems).toBe('flex-end');

    await envoyer('Allô ?');
    await screen.findByText('De retour');
    // Two entries are expected, not four. Since the same text is sent twice, a refused question
    // left in the history would show up here as a duplicate, and the error bubble as an extra
    // entry.
    expect(serveur.requetes[1].corps.history).toEqual([HISTORIQUE_BIENVENUE, { role: 'user', content: 'Allô ?' }]);
  });

  // These rows answer with status 200, so the failure comes from reading the body, not from the
  // status. A reply of 42 is rejected, whereas a null reply gets the replacement text. The
  // microphone icon at the end shows that the exchange was closed and the page can be used again.
  test.each([
    ['un corps qui n’est pas du JSON', { statut: 200, corps: '<html>panne</html>' }],
    ['un tableau au lieu d’un objet', { statut: 200, corps: [{ assistant_reply: 'x' }] }],
    ['une réponse qui n’est pas un texte', { statut: 200, corps: { assistant_reply: 42 } }],
  ])('%s donne un message « Erreur réseau : … »', async (_cas, reponse) => {
    serveur.repondreAvec(() => reponse);
    await ouvrirChat();
    await envoyer('Question');

    await waitFor(() => expect(textesDesMessages('system')).toHaveLength(1));
    expect(textesDesMessages('system')[0]).toMatch(/^Erreur réseau : .+/);
    expect(iconeBoutonRond()).toBe('mic');
  });

  test('sans serveur, l’échec de connexion devient « Erreur réseau : … » et la discussion reste utilisable', async () => {
    await ouvrirChat();
    // The server stops only once the page is open, so it is the send itself that meets a refused
    // connection.
    await serveur.arreter();
    await envoyer('Quelqu’un ?');

    await waitFor(() => expect(textesDesMessages('system')).toHaveLength(1));
    expect(textesDesMessages('system')[0]).toMatch(/^Erreur réseau : /);
    // The new server goes into the shared variable so that afterEach stops it. It starts counting
    // afresh, hence "Réponse 1" for what is the second question of the conversation.
    serveur = await lancerServeurChat();
    await envoyer('Et maintenant ?');
    expect(await screen.findByText('Réponse 1')).toBeOnTheScreen();
  });

  test('un champ d’espaces montre l’icône d’envoi et envoie les espaces tels quels', async () => {
    await ouvrirChat();
    taper('   ');
    // Only an empty field keeps the microphone. Three spaces count as text, and nothing trims them
    // on the way to the server.
    expect(iconeBoutonRond()).toBe('send');
    expect(couleurBoutonRond()).toBe(TeintesPages.cyan);
    await appuyerBoutonRond();

    await screen.findByText('Réponse 1');
    expect(serveur.requetes[0].corps.message).toBe('   ');
  });

  test('valider le champ au clavier envoie aussi son texte', async () => {
    await ouvrirChat();
    taper('Par le clavier');
    await act(async () => {
      fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    });

    await screen.findByText('Réponse 1');
    expect(serveur.requetes[0].corps.message).toBe('Par le clavier');
  });

  test('même créés dans la même milliseconde, seul l’indicateur de saisie quitte la liste et l’historique', async () => {
    // Freezes the clock so that the messages created here share one timestamp. If messages were
    // told apart by creation time alone, removing the typing indicator would also remove the
    // question, from the screen or from the history.
    jest.spyOn(Date, 'now').mockReturnValue(1_760_000_000_000);
    await ouvrirChat();
    await envoyer('Même instant');

    await screen.findByText('Réponse 1');
    expect(textesDesMessages('user')).toEqual(['Même instant']);
    expect(serveur.requetes[0].corps.history).toEqual([HISTORIQUE_BIENVENUE, { role: 'user', content: 'Même instant' }]);
  });
});

describe('pendant l’attente d’une réponse', () => {
  test('le sablier gris ignore tout, le champ et le trombone sont désactivés, un seul échange part', async () => {
    // Replies are held back until liberer is called, which keeps the page in its waiting state
    // while the various inputs are tried.
    serveur.retenirReponses();
    await ouvrirChat();
    await envoyer('Première question');
    await waitFor(() => expect(serveur.requetes).toHaveLength(1));

    expect(screen.getByText('•••')).toBeOnTheScreen();
    expect(iconeBoutonRond()).toBe('hourglass-empty');
    expect(couleurBoutonRond()).toBe(Couleurs.gris);
    expect(screen.getByLabelText('Message').props.editable).toBe(false);
    expect(screen.getByLabelText('Joindre un fichier').props.accessibilityState).toMatchObject({ disabled: true });

    taper('Deuxième question');
    // Sending emptied the field, and while it is not editable a typed text must not land in it.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    // Press, long press, keyboard submit and paperclip are tried in turn during the wait. None of
    // them may add a message, reach the recorder or open the menu.
    await appuyerBoutonRond();
    await appuiLongBoutonRond();
    await act(async () => {
      fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    });
    await appuyer('Joindre un fichier');
    expect(screen.queryByTestId('menu-pieces-jointes')).toBeNull();
    expect(enregistreurFactice.appels).toEqual([]);
    expect(textesDesMessages('user')).toEqual(['Première question']);

    serveur.liberer();
    await screen.findByText('Réponse 1');
    expect(serveur.requetes).toHaveLength(1);
    expect(iconeBoutonRond()).toBe('mic');
    expect(screen.getByLabelText('Message').props.editable).toBe(true);
  });

  test('une réponse arrivée après la fermeture de la page est laissée de côté', async () => {
    serveur.retenirReponses();
    const rendu = await ouvrirChat();
    await envoyer('Je pars');
    await waitFor(() => expect(serveur.requetes).toHaveLength(1));
    // The spy has no replacement implementation, so errors are still printed as well as counted.
    // It is set before the unmount to cover both the closing and the late reply.
    const erreurs = jest.spyOn(console, 'error');

    rendu.unmount();
    serveur.liberer();
    // Gives the released reply 300 ms of real time to arrive. Checking at once would pass before
    // the closed page had any chance to mishandle it.
    await new Promise((r) => setTimeout(r, 300));

    expect(erreurs).not.toHaveBeenCalled();
  });
});

describe('bulles', () => {
  test('l’utilisateur à gauche en ambre, l’assistant à droite en bleu clair avec la double coche', async () => {
    await ouvrirChat();
    await envoyer('Coucou');
    await screen.findByText('Réponse 1');

    const [utilisateur] = screen.getAllByTestId('message-user');
    // The first bot bubble is the welcome message; it is skipped so that the style is read on the
    // actual reply.
    const [, reponse] = screen.getAllByTestId('message-bot');
    expect(StyleSheet.flatten(utilisateur.props.style).alignItems).toBe('flex-start');
    expect(StyleSheet.flatten(reponse.props.style).alignItems).toBe('flex-end');
    const fond = (entree: typeof utilisateur) =>
      StyleSheet.flatten(within(entree).getByTestId('bulle').props.style).backgroundColor;
    expect(fond(utilisateur)).toBe(Couleurs.jauneAvertissement);
    expect(fond(reponse)).toBe(TeintesPages.bleuLeger);
    expect(within(utilisateur).queryByTestId('message-lu')).toBeNull();
    expect(within(reponse).getByTestId('message-lu')).toBeOnTheScreen();
    expect(within(utilisateur).getByText(/^\d{1,2}:\d{2}$/)).toBeOnTheScreen();
  });
});

describe('notes vocales', () => {
  // Starts a recording at the time debut and stops it at the time fin, which makes the file names
  // derived from the clock predictable. Checking the stop icon in between proves that the start is
  // complete before the clock moves. Date.now stays mocked on return, so a caller that needs real
  // time must restore it.
  async function enregistrer(debut: number, fin: number) {
    const maintenant = jest.spyOn(Date, 'now').mockReturnValue(debut);
    await appuiLongBoutonRond();
    expect(iconeBoutonRond()).toBe('stop');
    maintenant.mockReturnValue(fin);
    await appuyerBoutonRond();
  }

  test('un appui long enregistre dans les documents, l’arrêt envoie la phrase avec le nom pris à l’arrêt', async () => {
    await ouvrirChat();
    await enregistrer(1_760_000_000_000, 1_760_000_009_000);

    // The recorder's path carries the start time, 1760000000000, while the sentence sent to the
    // server carries the stop time, 1760000009000, nine seconds later. The two names therefore do
    // not match, and both are fixed here.
    expect(enregistreurFactice.appels).toEqual([
      'permission',
      'demarrer /donnees/documents/voice_1760000000000.m4a',
      'arreter',
    ]);
    await waitFor(() => expect(serveur.requetes).toHaveLength(1));
    // Unlike a typed question, the note is not added to the history sent along with it: only the
    // welcome entry is there, and the note is described in the message alone.
    expect(serveur.requetes[0].corps).toEqual({
      message:
        "L'utilisateur a envoyé un MessageType.voice (voice_1760000009000.m4a). Voici ma question : Note vocale",
      history: [HISTORIQUE_BIENVENUE],
    });
    const [note] = screen.getAllByTestId('message-user');
    expect(within(note).getByText('Note vocale')).toBeOnTheScreen();
    expect(within(note).UNSAFE_getAllByType(MaterialIcons).map((i) => i.props.name)).toContain('play-arrow');
    expect(StyleSheet.flatten(note.props.style).alignItems).toBe('flex-start');

    // The real clock comes back and the exchange has to finish first, since a text typed while the
    // hourglass shows would be ignored.
    jest.restoreAllMocks();
    await attendreFinEchange();
    await envoyer('Et ensuite ?');
    await waitFor(() => expect(serveur.requetes).toHaveLength(2));
    // The note leaves no user entry behind, but the reply to it is kept, so an assistant turn
    // directly follows the welcome.
    expect(serveur.requetes[1].corps.history).toEqual([
      HISTORIQUE_BIENVENUE,
      { role: 'assistant', content: 'Réponse 1' },
      { role: 'user', content: 'Et ensuite ?' },
    ]);
  });

  test('le bouton rouge envoie le texte du champ sans arrêter l’enregistrement', async () => {
    await ouvrirChat();
    await appuiLongBoutonRond();
    taper('Pendant la note');
    expect(iconeBoutonRond()).toBe('stop');
    expect(couleurBoutonRond()).toBe(Couleurs.rougePrincipal);
    // With an empty field this same press would stop the recording. Text in the field takes
    // priority: it is sent, and the recorder receives no arreter call.
    await appuyerBoutonRond();

    await screen.findByText('Réponse 1');
    expect(serveur.requetes[0].corps.message).toBe('Pendant la note');
    expect(enregistreurFactice.appels).not.toContain('arreter');
    expect(iconeBoutonRond()).toBe('stop');
  });

  test('micro refusé : rien ne démarre et rien ne s’affiche', async () => {
    enregistreurFactice.permission = false;
    await ouvrirChat();
    await appuiLongBoutonRond();

    // The refusal ends the attempt right after the permission request, before any demarrer call.
    expect(enregistreurFactice.appels).toEqual(['permission']);
    expect(iconeBoutonRond()).toBe('mic');
    expect(textesDesMessages('system')).toEqual([]);
  });

  test('un arrêt sans fichier rend le micro sans rien envoyer', async () => {
    // A null path means that the recorder stopped without giving a file. The page then leaves the
    // recording state, but has nothing to send.
    enregistreurFactice.cheminRendu = null;
    await ouvrirChat();
    await appuiLongBoutonRond();
    await appuyerBoutonRond();

    expect(iconeBoutonRond()).toBe('mic');
    expect(textesDesMessages('user')).toEqual([]);
    expect(serveur.requetes).toEqual([]);
  });

  // A failed start leaves the page idle, with the microphone; a failed stop leaves it recording,
  // with the stop icon. In both cases the icon still matches what the next press will do, and the
  // last press below succeeds as soon as the error is removed.
  test('une erreur de l’enregistreur ne montre rien et garde l’état, pour réessayer l’arrêt', async () => {
    await ouvrirChat();
    enregistreurFactice.erreurDemarrage = new Error('micro occupé');
    await appuiLongBoutonRond();
    expect(iconeBoutonRond()).toBe('mic');

    enregistreurFactice.erreurDemarrage = undefined;
    await appuiLongBoutonRond();
    enregistreurFactice.erreurArret = new Error('arrêt impossible');
    await appuyerBoutonRond();
    expect(iconeBoutonRond()).toBe('stop');
    expect(textesDesMessages('system')).toEqual([]);

    enregistreurFactice.erreurArret = undefined;
    await appuyerBoutonRond();
    expect(await screen.findByText('Note vocale')).toBeOnTheScreen();
  });

  test('fermer la page libère l’enregistreur, note en cours comprise, sans rien envoyer', async () => {
    const rendu = await ouvrirChat();
    await appuiLongBoutonRond();
    rendu.unmount();

    // No stop was requested, so the unmount alone has to end the recording and release the
    // recorder; otherwise the microphone would stay in use after the page is gone.
    expect(enregistreurFactice.libere).toBe(true);
    expect(enregistreurFactice.enCours).toBe(false);
    expect(serveur.requetes).toEqual([]);
  });

  test('là où l’appareil ne sait pas enregistrer, le micro est désactivé et le dit en français', async () => {
    enregistreurFactice.disponible = false;
    await ouvrirChat();

    expect(iconeBoutonRond()).toBe('mic-off');
    expect(boutonRond().props.accessibilityState).toMatchObject({ disabled: true });
    // The button is announced as disabled, yet the long press must still get through, because it
    // is what brings up the explanation. The recorder is not called, not even for the permission.
    await appuiLongBoutonRond();
    expect(screen.getByText("L'enregistrement vocal n'est pas disponible sur cet appareil")).toBeOnTheScreen();
    expect(enregistreurFactice.appels).toEqual([]);
  });
});

describe('pièces jointes', () => {
  async function ouvrirMenu() {
    await appuyer('Joindre un fichier');
    expect(screen.getByTestId('menu-pieces-jointes')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fermer les pièces jointes')).toBeOnTheScreen();
  }

  // A picker opened by the page stays pending until the test answers it. The answer is given
  // inside act so that the menu and the bubbles are up to date when the assertions run.
  async function repondreAuSelecteur(choix: Parameters<typeof selecteursFactices.repondre>[0]) {
    await act(async () => {
      selecteursFactices.repondre(choix);
    });
  }

  test('le trombone ouvre le menu Caméra, Galerie, Fichier et la croix le referme', async () => {
    await ouvrirChat();
    await ouvrirMenu();

    expect(within(screen.getByTestId('menu-pieces-jointes')).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Caméra',
      'Galerie',
      'Fichier',
    ]);
    await appuyer('Fermer les pièces jointes');
    expect(screen.queryByTestId('menu-pieces-jointes')).toBeNull();
  });

  test('une photo prise avec la caméra s’affiche en vignette 200 × 200 sur « Image envoyée »', async () => {
    await ouvrirChat();
    await ouvrirMenu();
    await appuyer('Caméra');
    expect(selecteursFactices.attentes.map((a) => a.genre)).toEqual(['camera']);
    await repondreAuSelecteur({ chemin: 'file:///cache/photo_1.jpg', nom: 'photo_1.jpg' });

    expect(screen.queryByTestId('menu-pieces-jointes')).toBeNull();
    const [bulle] = screen.getAllByTestId('message-user');
    const image = within(bulle).UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'file:///cache/photo_1.jpg' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 200, height: 200 });
    expect(image.props.resizeMode).toBe('cover');
    expect(within(bulle).getByText('Image envoyée')).toBeOnTheScreen();
    await waitFor(() => expect(serveur.requetes).toHaveLength(1));
    // The sentence carries the file name, and the caption of the bubble takes the place of the
    // user's question. The local path serves for the thumbnail.
    expect(serveur.requetes[0].corps.message).toBe(
      "L'utilisateur a envoyé un MessageType.image (photo_1.jpg). Voici ma question : Image envoyée",
    );
    expect(serveur.requetes[0].corps.history).toEqual([HISTORIQUE_BIENVENUE]);
  });

  test.each([
    ['avec son nom', { chemin: 'content://docs/42', nom: 'billet.pdf' }, 'billet.pdf', 'billet.pdf'],
    ['sans nom', { chemin: 'content://docs/43' }, 'Fichier', 'content://docs/43'],
  ])('un fichier %s s’affiche en gras sur « Fichier envoyé »', async (_cas, choix, affiche, dansLaPhrase) => {
    await ouvrirChat();
    await ouvrirMenu();
    await appuyer('Fichier');
    await repondreAuSelecteur(choix);

    const [bulle] = screen.getAllByTestId('message-user');
    expect(within(bulle).getByText(affiche).props.numberOfLines).toBe(1);
    expect(within(bulle).getByText('Fichier envoyé')).toBeOnTheScreen();
    await waitFor(() => expect(serveur.requetes).toHaveLength(1));
    expect(serveur.requetes[0].corps.message).toBe(
      `L'utilisateur a envoyé un MessageType.file (${dansLaPhrase}). Voici ma question : Fichier envoyé`,
    );
  });

  // The outcomes are written as functions so that they run inside the test, once the picker is
  // waiting, and not while the table is being built.
  test.each([
    ['annulé', () => selecteursFactices.repondre(null)],
    ['en échec', () => selecteursFactices.echouer(new Error('galerie indisponible'))],
  ])('un choix dans la galerie %s referme le menu sans rien ajouter', async (_cas, finir) => {
    await ouvrirChat();
    await ouvrirMenu();
    await appuyer('Galerie');
    expect(selecteursFactices.attentes.map((a) => a.genre)).toEqual(['galerie']);
    await act(async () => {
      finir();
    });

    expect(screen.queryByTestId('menu-pieces-jointes')).toBeNull();
    expect(textesDesMessages('user')).toEqual([]);
    expect(serveur.requetes).toEqual([]);
  });

  test('une image choisie pendant l’attente d’une réponse est laissée de côté et le menu se ferme', async () => {
    serveur.retenirReponses();
    await ouvrirChat();
    // The menu has to be opened before the question is sent, because the paperclip is disabled
    // during the wait. A menu that is already open still leads to the picker, and the image chosen
    // there must then be dropped.
    await ouvrirMenu();
    await envoyer('Question en cours');
    await waitFor(() => expect(serveur.requetes).toHaveLength(1));

    await appuyer('Galerie');
    await repondreAuSelecteur({ chemin: 'file:///cache/tard.jpg', nom: 'tard.jpg' });

    expect(screen.queryByTestId('menu-pieces-jointes')).toBeNull();
    expect(textesDesMessages('user')).toEqual(['Question en cours']);
    serveur.liberer();
    await screen.findByText('Réponse 1');
    expect(serveur.requetes).toHaveLength(1);
  });
});
