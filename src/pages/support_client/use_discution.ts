/*
 * Runs a support chat: it keeps the message list, sends each user message to the server with a
 * bounded history, and handles voice notes, images and files. Typed text and attachments go
 * through `_sendMessage`, which adds the message and hands a text version to
 * `_sendMessageToBackend`; that one shows a typing indicator until the answer or a failure text
 * replaces it. State changes pass through `changer`, which updates a ref before the React state,
 * so guards read the latest value. Work that resumes after an await checks `estMonte` before
 * touching the state.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useControleurTexte, useTexte } from '../../composants/formulaire';
import { texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { useEnregistreurVocal } from '../../plateforme/enregistreur';
import { repertoireDocuments } from '../../plateforme/fichiers';
import { choisirFichier, choisirImage, type SourceImage } from '../../plateforme/selecteurs';
import { useContextePage } from '../../navigation/navigation';
import { useMinuteries } from '../utilitaires/minuteries';
import { _echangerAvecSupport, _texteEchec, historiqueBorne, LONGUEUR_MAX_MESSAGE } from './echange_support';
import { Message, MessageType } from './message';

const MESSAGE_BIENVENUE = "Bonjour ! Comment puis-je vous aider aujourd'hui ?";
const INDICATEUR_SAISIE = '•••';
const DELAI_DEFILEMENT_MS = 100;

/**
 * The fixed ids '0' here and '1' for the welcome message sit apart from the millisecond ids of
 * `nouvelId`. The `date` type keeps this separator out of the history sent to the server.
 */
const separateurDate = new Message('0', "Aujourd'hui", '', 'system', false, MessageType.date);

/** Ce que la discussion affiche et ce qui l'occupe. */
interface EtatDiscussion {
  readonly messages: readonly Message[];
  /** Une réponse de l'assistant est attendue. */
  readonly isLoading: boolean;
  readonly isRecording: boolean;
  /** Un démarrage ou un arrêt de l'enregistreur est en cours. */
  readonly basculeEnCours: boolean;
  readonly showAttachments: boolean;
  /** Les messages du contrôleur restés sans réponse (refusés, serveur muet) : hors de l'historique. */
  readonly sansReponse: ReadonlySet<string>;
}

/**
 * `attente` and `reponse` work as a pair: the first adds the indicator and sets `isLoading`, the
 * second must carry that indicator's id to remove it and clear the flag.
 */
type ActionDiscussion =
  | { type: 'ajout'; message: Message }
  | { type: 'attente'; indicateur: Message }
  | { type: 'reponse'; indicateur: string; suite: Message; sansReponse?: string }
  | { type: 'bascule'; enCours: boolean }
  | { type: 'enregistrement'; actif: boolean }
  | { type: 'piecesJointes'; ouvertes: boolean };

const ETAT_INITIAL: EtatDiscussion = {
  messages: [separateurDate],
  isLoading: false,
  isRecording: false,
  basculeEnCours: false,
  showAttachments: false,
  sansReponse: new Set(),
};

function reduireDiscussion(etat: EtatDiscussion, action: ActionDiscussion): EtatDiscussion {
  switch (action.type) {
    case 'ajout':
      return { ...etat, messages: [...etat.messages, action.message] };
    case 'attente':
      return { ...etat, isLoading: true, messages: [...etat.messages, action.indicateur] };
    case 'reponse': {
      // Removing the indicator and appending its replacement in one action means no render shows
      // both or neither. The set is copied rather than mutated, so earlier states stay intact.
      const { indicateur, suite, sansReponse } = action;
      return {
        ...etat,
        isLoading: false,
        messages: [...etat.messages.filter((m) => m.id !== indicateur), suite],
        sansReponse: sansReponse === undefined ? etat.sansReponse : new Set([...etat.sansReponse, sansReponse]),
      };
    }
    case 'bascule':
      return { ...etat, basculeEnCours: action.enCours };
    case 'enregistrement':
      return { ...etat, isRecording: action.actif };
    case 'piecesJointes':
      return { ...etat, showAttachments: action.ouvertes };
  }
}

/** L'heure sans zéro devant, puis les minutes sur deux chiffres (9:05, 14:30). */
function _getCurrentTime(): string {
  const maintenant = new Date();
  return `${maintenant.getHours()}:${String(maintenant.getMinutes()).padStart(2, '0')}`;
}

/** Le nom d'une note vocale : "voice_", l'heure en millisecondes, ".m4a". */
function nomNoteVocale(): string {
  return `voice_${Date.now()}.m4a`;
}

/**
 * La discussion avec l'assistant : ses messages, l'échange avec le serveur, l'enregistreur et les pièces jointes.
 * L'état ne change que par `reduireDiscussion` ; les actions le relisent aussitôt changé (deux appuis de suite,
 * ou le premier message parti juste après la bienvenue), avant que l'écran ne soit redessiné.
 */
export function useDiscussion({ probleme, isFirstMessage }: { probleme: string; isFirstMessage: boolean }) {
  const { estMonte } = useContextePage();
  const { apres } = useMinuteries();
  // `courant` is the copy that the actions read, `etat` the one that is rendered. Both start from
  // the same object and change together in `changer`; setting one alone would make the guards
  // disagree with the screen.
  const courant = useRef(ETAT_INITIAL);
  const [etat, afficher] = useState(ETAT_INITIAL);
  const messageController = useControleurTexte();
  const texteSaisi = useTexte(messageController);
  const scrollController = useRef<FlatList<Message>>(null);
  const audioRecorder = useEnregistreurVocal();
  const dernierId = useRef(0);

  const changer = (action: ActionDiscussion) => {
    courant.current = reduireDiscussion(courant.current, action);
    afficher(courant.current);
  };

  /** Un identifiant : l'heure de création en millisecondes, jamais deux fois le même sur la page. */
  const nouvelId = () => {
    // Two calls in the same millisecond, say 1000, give 1000 and then 1001. The id also keeps
    // rising if the device clock moves back, which matters because messages are removed and
    // excluded by id.
    dernierId.current = Math.max(Date.now(), dernierId.current + 1);
    return String(dernierId.current);
  };

  const _scrollToBottom = () =>
    apres(DELAI_DEFILEMENT_MS, () => scrollController.current?.scrollToEnd({ animated: true }));

  const _sendMessageToBackend = async (message: string, idMessage: string) => {
    // Nothing is awaited between this test and the `attente` action, so a second call cannot slip
    // in and start a parallel exchange.
    if (courant.current.isLoading) return;
    const indicateur = new Message(nouvelId(), INDICATEUR_SAISIE, _getCurrentTime(), 'bot', true, MessageType.text);
    changer({ type: 'attente', indicateur });
    _scrollToBottom();

    // Read after `attente`, so the indicator is in the list and has to be excluded by id. System
    // texts, attachments and questions that got no answer are left out too; the welcome message
    // and a text message just added stay in.
    const { messages, sansReponse } = courant.current;
    const history = historiqueBorne(
      messages
        .filter((m) => m.type === MessageType.text && m.sender !== 'system' && m.id !== indicateur.id)
        .filter((m) => !sansReponse.has(m.id))
        .map((m) => m.toJson()),
    );

    let reponse: ActionDiscussion;
    try {
      const texte = await _echangerAvecSupport(message, history);
      const suite = new Message(nouvelId(), texte, _getCurrentTime(), 'bot', true, MessageType.text);
      reponse = { type: 'reponse', indicateur: indicateur.id, suite };
    } catch (e) {
      // A failure is shown as a `system` message, which the history filter drops, and `idMessage`
      // marks the question itself so that later exchanges leave it out as well.
      const suite = new Message(nouvelId(), _texteEchec(e), _getCurrentTime(), 'system', false, MessageType.text);
      reponse = { type: 'reponse', indicateur: indicateur.id, suite, sansReponse: idMessage };
    }
    // The page may have closed during the exchange; the answer is then discarded.
    if (!estMonte()) return;
    changer(reponse);
    _scrollToBottom();
  };

  const _sendMessage = (text: string, type: MessageType = MessageType.text, filePath?: string, fileName?: string) => {
    // Returning before `effacer` leaves the typed text in the field while an answer is pending.
    if (courant.current.isLoading) return;
    if (text === '' && type === MessageType.text) return;
    const idMessage = nouvelId();
    const message = new Message(idMessage, text, _getCurrentTime(), 'user', true, type, filePath, fileName);
    changer({ type: 'ajout', message });
    messageController.effacer();
    _scrollToBottom();
    // For an attachment, the server receives a sentence naming the file, or its path when the name
    // is missing or empty, followed by the caption.
    const aEnvoyer =
      type === MessageType.text
        ? text
        : `L'utilisateur a envoyé un MessageType.${type} (${fileName || filePath}). Voici ma question : ${text}`;
    // The cut comes after the sentence is built, so its fixed wording counts towards the limit.
    // The list keeps the full text.
    void _sendMessageToBackend(aEnvoyer.slice(0, LONGUEUR_MAX_MESSAGE), idMessage);
  };

  const auPremierAffichage = useEffectEvent(() => {
    const bienvenue = new Message('1', MESSAGE_BIENVENUE, _getCurrentTime(), 'bot', true, MessageType.text);
    // The welcome message is added first so that it precedes the chosen problem both on screen and
    // in the history.
    changer({ type: 'ajout', message: bienvenue });
    // Le sujet choisi avant d'ouvrir la discussion part comme premier message.
    if (isFirstMessage && probleme !== '') _sendMessage(probleme);
  });

  useEffect(() => {
    // Waiting for a frame lets the cleanup cancel the call. When React mounts an effect twice in
    // development, the first frame is cancelled and the welcome message appears once.
    const image = requestAnimationFrame(() => auPremierAffichage());
    return () => cancelAnimationFrame(image);
  }, []);

  const toggleRecording = async () => {
    // Starting and stopping are asynchronous; a second press during either is ignored until the
    // `finally` block clears the flag.
    if (courant.current.basculeEnCours) return;
    changer({ type: 'bascule', enCours: true });
    try {
      if (courant.current.isRecording) {
        const chemin = await audioRecorder.arreter();
        if (!estMonte()) return;
        if (chemin) _sendMessage('Note vocale', MessageType.voice, chemin, nomNoteVocale());
        changer({ type: 'enregistrement', actif: false });
      } else {
        // A refused permission leaves `isRecording` false, and this return still passes through
        // `finally`, which frees the button.
        if (!(await audioRecorder.demanderPermission())) return;
        const dossier = await repertoireDocuments();
        const nom = nomNoteVocale();
        await audioRecorder.demarrer(dossier === null ? null : `${dossier}/${nom}`);
        if (!estMonte()) return;
        changer({ type: 'enregistrement', actif: true });
      }
    } catch (e) {
      journal("Erreur de l'enregistreur: ", texteErreur(e));
    } finally {
      if (estMonte()) changer({ type: 'bascule', enCours: false });
    }
  };

  const pickImage = async (source: SourceImage) => {
    try {
      const image = await choisirImage(source);
      if (image && estMonte()) _sendMessage('Image envoyée', MessageType.image, image.chemin, image.nom);
    } catch (e) {
      journal('Image non obtenue: ', texteErreur(e));
    } finally {
      // Runs after a choice, a cancelled picker or an error alike, so the attachment menu closes
      // in all three cases.
      if (estMonte()) changer({ type: 'piecesJointes', ouvertes: false });
    }
  };

  const pickFile = async () => {
    try {
      const fichier = await choisirFichier();
      if (fichier && estMonte()) _sendMessage('Fichier envoyé', MessageType.file, fichier.chemin, fichier.nom);
    } catch (e) {
      journal('Fichier non obtenu: ', texteErreur(e));
    } finally {
      if (estMonte()) changer({ type: 'piecesJointes', ouvertes: false });
    }
  };

  return {
    ...etat,
    messageController,
    texteSaisi,
    scrollController,
    microDisponible: audioRecorder.disponible,
    envoyerSaisie: () => _sendMessage(messageController.texte),
    // Applies to typing the same limit as sending, so a plain text entered this way is not
    // shortened later.
    saisir: (texte: string) => messageController.remplacer(texte.slice(0, LONGUEUR_MAX_MESSAGE)),
    toggleRecording: () => void toggleRecording(),
    pickImage: (source: SourceImage) => void pickImage(source),
    pickFile: () => void pickFile(),
    // Flips the value held in the ref, so two quick presses open and then close the menu even
    // before a render.
    basculerPiecesJointes: () => changer({ type: 'piecesJointes', ouvertes: !courant.current.showAttachments }),
  };
}
