import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useControleurTexte, useTexte } from '../../composants/formulaire';
import { ApiConstantes } from '../../lienbackend/config/api_constantes';
import { ApiClient, type ReponseBrute } from '../../lienbackend/core/api_client';
import { texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import { useEnregistreurVocal } from '../../plateforme/enregistreur';
import { repertoireDocuments } from '../../plateforme/fichiers';
import { choisirFichier, choisirImage, type SourceImage } from '../../plateforme/selecteurs';
import { useContextePage } from '../../route/navigation';
import { Couleurs } from '../themes/couleurs';
import { TeintesPages } from '../themes/teintes_pages';
import { police } from '../themes/styles';
import { Helpers } from '../../utilitaires/helpers';
import { Message, MessageType, type MessageHistorique } from './message';

type NomIcone = ComponentProps<typeof MaterialIcons>['name'];

const MESSAGE_BIENVENUE = "Bonjour ! Comment puis-je vous aider aujourd'hui ?";
const INDICATEUR_SAISIE = '•••';
const DELAI_DEFILEMENT_MS = 100;
/** Le plus long message que le point d'accès de l'assistance accepte. */
const LONGUEUR_MAX_MESSAGE = 4000;
/** L'historique envoyé reste sous les bornes du point d'accès : ses messages les plus récents seulement. */
const HISTORIQUE_MAX_MESSAGES = 500;
const HISTORIQUE_MAX_CARACTERES = 60_000;
const MICRO_INDISPONIBLE = "L'enregistrement vocal n'est pas disponible sur cet appareil";

const separateurDate = new Message('0', "Aujourd'hui", '', 'system', false, MessageType.date);

/** L'heure sans zéro devant, puis les minutes sur deux chiffres (9:05, 14:30). */
function _getCurrentTime(): string {
  const maintenant = new Date();
  return `${maintenant.getHours()}:${String(maintenant.getMinutes()).padStart(2, '0')}`;
}

/** La discussion avec l'assistant du support, répondue par le serveur. */
export function ChatScreen({ probleme, isFirstMessage }: { probleme: string; isFirstMessage: boolean }) {
  const page = useContextePage();
  const { estMonte } = page;
  const _assistantName = 'IA Yovela';

  const [_messages, setMessages] = useState<readonly Message[]>(() => [separateurDate]);
  const messagesCourants = useRef<readonly Message[]>(_messages);
  const _messageController = useControleurTexte();
  const texteSaisi = useTexte(_messageController);
  const _scrollController = useRef<FlatList<Message>>(null);
  const [_isLoading, setIsLoading] = useState(false);
  const chargementEnCours = useRef(false);
  const [_isRecording, setIsRecording] = useState(false);
  const enregistrementEnCours = useRef(false);
  const basculeEnCours = useRef(false);
  const [_showAttachments, setShowAttachments] = useState(false);
  const _audioRecorder = useEnregistreurVocal();
  const minuteries = useRef(new Set<ReturnType<typeof setTimeout>>());
  const dernierId = useRef(0);
  /** Les messages du contrôleur restés sans réponse (refusés, ou sans réponse du serveur) : hors de l'historique. */
  const sansReponse = useRef(new Set<string>());

  useEffect(() => {
    const enAttente = minuteries.current;
    return () => {
      enAttente.forEach(clearTimeout);
      enAttente.clear();
    };
  }, []);

  /** Un identifiant : l'heure de création en millisecondes, jamais deux fois le même sur la page. */
  const nouvelId = () => {
    dernierId.current = Math.max(Date.now(), dernierId.current + 1);
    return String(dernierId.current);
  };

  const changerMessages = (changement: (messages: readonly Message[]) => readonly Message[]) => {
    messagesCourants.current = changement(messagesCourants.current);
    setMessages(messagesCourants.current);
  };

  const ajouterMessage = (message: Message) => changerMessages((messages) => [...messages, message]);

  const _scrollToBottom = () => {
    const minuterie = setTimeout(() => {
      minuteries.current.delete(minuterie);
      if (estMonte()) _scrollController.current?.scrollToEnd({ animated: true });
    }, DELAI_DEFILEMENT_MS);
    minuteries.current.add(minuterie);
  };

  const _sendMessageToBackend = async (message: string, idMessage: string) => {
    if (chargementEnCours.current) return;
    chargementEnCours.current = true;
    setIsLoading(true);

    const indicateur = new Message(nouvelId(), INDICATEUR_SAISIE, _getCurrentTime(), 'bot', true, MessageType.text);
    ajouterMessage(indicateur);
    _scrollToBottom();

    const history = historiqueBorne(
      messagesCourants.current
        .filter((m) => m.type === MessageType.text && m.sender !== 'system' && m.id !== indicateur.id)
        .filter((m) => !sansReponse.current.has(m.id))
        .map((m) => m.toJson()),
    );

    let suite: Message;
    try {
      const reponse = await _echangerAvecSupport(message, history);
      suite = new Message(nouvelId(), reponse, _getCurrentTime(), 'bot', true, MessageType.text);
    } catch (e) {
      sansReponse.current.add(idMessage);
      suite = new Message(nouvelId(), _texteEchec(e), _getCurrentTime(), 'system', false, MessageType.text);
    }
    if (!estMonte()) return;
    changerMessages((messages) => [...messages.filter((m) => m.id !== indicateur.id), suite]);
    chargementEnCours.current = false;
    setIsLoading(false);
    _scrollToBottom();
  };

  const _sendMessage = (text: string, type: MessageType = MessageType.text, filePath?: string, fileName?: string) => {
    if (chargementEnCours.current) return;
    if (text === '' && type === MessageType.text) return;
    const idMessage = nouvelId();
    ajouterMessage(new Message(idMessage, text, _getCurrentTime(), 'user', true, type, filePath, fileName));
    _messageController.effacer();
    _scrollToBottom();
    const aEnvoyer =
      type === MessageType.text
        ? text
        : `L'utilisateur a envoyé un MessageType.${type} (${fileName || filePath}). Voici ma question : ${text}`;
    void _sendMessageToBackend(aEnvoyer.slice(0, LONGUEUR_MAX_MESSAGE), idMessage);
  };

  const auPremierAffichage = useEffectEvent(() => {
    ajouterMessage(new Message('1', MESSAGE_BIENVENUE, _getCurrentTime(), 'bot', true, MessageType.text));
    // Le sujet choisi avant d'ouvrir la discussion part comme premier message.
    if (isFirstMessage && probleme !== '') _sendMessage(probleme);
  });

  useEffect(() => {
    const image = requestAnimationFrame(() => auPremierAffichage());
    return () => cancelAnimationFrame(image);
  }, []);

  const _toggleRecording = async () => {
    if (basculeEnCours.current) return;
    basculeEnCours.current = true;
    try {
      if (enregistrementEnCours.current) {
        const chemin = await _audioRecorder.arreter();
        if (!estMonte()) return;
        if (chemin) _sendMessage('Note vocale', MessageType.voice, chemin, nomNoteVocale());
        enregistrementEnCours.current = false;
        setIsRecording(false);
      } else {
        if (!(await _audioRecorder.demanderPermission())) return;
        const dossier = await repertoireDocuments();
        const nom = nomNoteVocale();
        await _audioRecorder.demarrer(dossier === null ? null : `${dossier}/${nom}`);
        if (!estMonte()) return;
        enregistrementEnCours.current = true;
        setIsRecording(true);
      }
    } catch (e) {
      journal("Erreur de l'enregistreur: ", texteErreur(e));
    } finally {
      basculeEnCours.current = false;
    }
  };

  const _pickImage = async (source: SourceImage) => {
    try {
      const image = await choisirImage(source);
      if (image && estMonte()) _sendMessage('Image envoyée', MessageType.image, image.chemin, image.nom);
    } catch (e) {
      journal('Image non obtenue: ', texteErreur(e));
    } finally {
      if (estMonte()) setShowAttachments(false);
    }
  };

  const _pickFile = async () => {
    try {
      const fichier = await choisirFichier();
      if (fichier && estMonte()) _sendMessage('Fichier envoyé', MessageType.file, fichier.chemin, fichier.nom);
    } catch (e) {
      journal('Fichier non obtenu: ', texteErreur(e));
    } finally {
      if (estMonte()) setShowAttachments(false);
    }
  };

  const envoyerSaisie = () => _sendMessage(_messageController.texte);

  const _buildMessageContent = (message: Message) => {
    const estUtilisateur = message.sender === 'user';
    const texte = (
      <Text style={[styles.texteMessage, !estUtilisateur && styles.texteMessageAutre]}>{message.text}</Text>
    );
    switch (message.type) {
      case MessageType.image:
        return (
          <View>
            {message.filePath ? (
              <Image source={{ uri: message.filePath }} resizeMode="cover" style={styles.image} testID="image-envoyee" />
            ) : null}
            {texte}
          </View>
        );
      case MessageType.file:
        return (
          <View style={styles.ligneFichier}>
            <View style={styles.carreFichier}>
              <MaterialIcons name="insert-drive-file" size={24} color={TeintesPages.bleu} />
            </View>
            <View style={styles.corpsFichier}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.nomFichier}>
                {message.fileName || 'Fichier'}
              </Text>
              <Text style={styles.texteFichier}>{message.text}</Text>
            </View>
          </View>
        );
      case MessageType.voice:
        return (
          <View style={styles.ligneFichier}>
            <View style={styles.rondLecture} accessibilityLabel="Lire la note vocale">
              <MaterialIcons name="play-arrow" size={24} color={TeintesPages.bleu} />
            </View>
            <View style={styles.piluleVocale}>
              <Text style={styles.texteFichier}>Note vocale</Text>
            </View>
          </View>
        );
      default:
        return texte;
    }
  };

  const _buildMessage = ({ item: message }: { item: Message }) => {
    if (message.type === MessageType.date) {
      return (
        <View style={styles.entree}>
          <View style={styles.piluleDate}>
            <Text style={styles.texteDate}>{message.text}</Text>
          </View>
        </View>
      );
    }
    const estUtilisateur = message.sender === 'user';
    const cote = estUtilisateur ? styles.aGauche : styles.aDroite;
    return (
      <View style={[styles.entree, cote]} testID={`message-${message.sender}`}>
        <View style={[styles.bulle, estUtilisateur ? styles.bulleUtilisateur : styles.bulleAutre]} testID="bulle">
          {_buildMessageContent(message)}
        </View>
        <View style={styles.ligneHeure}>
          <Text style={styles.heure}>{message.time}</Text>
          {!estUtilisateur && message.isRead ? (
            <MaterialIcons name="done-all" size={14} color={TeintesPages.bleu} testID="message-lu" />
          ) : null}
        </View>
      </View>
    );
  };

  const _buildAttachmentMenu = () => (
    <View style={styles.menuPieces} testID="menu-pieces-jointes">
      <BoutonPieceJointe
        couleur={TeintesPages.rose}
        icone="photo-camera"
        libelle="Caméra"
        surAppui={() => void _pickImage('camera')}
      />
      <BoutonPieceJointe
        couleur={TeintesPages.violet}
        icone="photo-library"
        libelle="Galerie"
        surAppui={() => void _pickImage('galerie')}
      />
      <BoutonPieceJointe
        couleur={TeintesPages.bleu}
        icone="insert-drive-file"
        libelle="Fichier"
        surAppui={() => void _pickFile()}
      />
    </View>
  );

  const _construireBoutonRond = () => {
    const base = { testID: 'bouton-rond', accessibilityRole: 'button' as const, style: styles.boutonRond };
    if (_isLoading) {
      return (
        <Pressable {...base} accessibilityLabel="Réponse en attente" accessibilityState={{ disabled: true, busy: true }}>
          <View style={[styles.fondRond, { backgroundColor: Couleurs.gris }]}>
            <MaterialIcons name="hourglass-empty" size={24} color={Couleurs.blanc} />
          </View>
        </Pressable>
      );
    }
    if (_isRecording) {
      return (
        <Pressable
          {...base}
          accessibilityLabel="Arrêter l'enregistrement"
          onPress={() => (_messageController.texte !== '' ? envoyerSaisie() : void _toggleRecording())}
        >
          <View style={[styles.fondRond, { backgroundColor: Couleurs.rougePrincipal }]}>
            <MaterialIcons name="stop" size={24} color={Couleurs.blanc} />
          </View>
        </Pressable>
      );
    }
    if (texteSaisi !== '') {
      return (
        <Pressable {...base} accessibilityLabel="Envoyer" onPress={envoyerSaisie}>
          <View style={[styles.fondRond, { backgroundColor: TeintesPages.cyan }]}>
            <MaterialIcons name="send" size={22} color={Couleurs.blanc} />
          </View>
        </Pressable>
      );
    }
    if (!_audioRecorder.disponible) {
      const indiquer = () => Helpers.afficherSnackBar(page, MICRO_INDISPONIBLE, { estErreur: true });
      return (
        <Pressable
          {...base}
          accessibilityLabel="Note vocale indisponible"
          accessibilityHint={MICRO_INDISPONIBLE}
          accessibilityState={{ disabled: true }}
          onPress={indiquer}
          onLongPress={indiquer}
        >
          <View style={[styles.fondRond, { backgroundColor: Couleurs.opaque(TeintesPages.cyan, 0.4) }]}>
            <MaterialIcons name="mic-off" size={24} color={Couleurs.blanc} />
          </View>
        </Pressable>
      );
    }
    return (
      <Pressable
        {...base}
        accessibilityLabel="Maintenir pour enregistrer une note vocale"
        onLongPress={() => void _toggleRecording()}
      >
        <View style={[styles.fondRond, { backgroundColor: TeintesPages.cyan }]}>
          <MaterialIcons name="mic" size={24} color={Couleurs.blanc} />
        </View>
      </Pressable>
    );
  };

  const _buildInputBar = () => (
    <View style={styles.barreSaisie}>
      <View style={styles.capsule}>
        <TextInput
          accessibilityLabel="Message"
          value={texteSaisi}
          onChangeText={(t) => _messageController.remplacer(t.slice(0, LONGUEUR_MAX_MESSAGE))}
          maxLength={LONGUEUR_MAX_MESSAGE}
          onSubmitEditing={() => {
            if (_messageController.texte !== '' && !chargementEnCours.current) envoyerSaisie();
          }}
          submitBehavior="submit"
          returnKeyType="send"
          editable={!_isLoading}
          placeholder="Tapez votre message ici..."
          placeholderTextColor={Couleurs.gris}
          style={styles.champ}
        />
        <Pressable
          onPress={() => setShowAttachments((ouvert) => !ouvert)}
          disabled={_isLoading}
          accessibilityRole="button"
          accessibilityLabel={_showAttachments ? 'Fermer les pièces jointes' : 'Joindre un fichier'}
          accessibilityState={{ disabled: _isLoading }}
          style={styles.boutonTrombone}
        >
          <MaterialIcons
            name={_showAttachments ? 'close' : 'attach-file'}
            size={24}
            color={_isLoading ? Couleurs.grisClair : Couleurs.gris}
          />
        </Pressable>
      </View>
      {_construireBoutonRond()}
    </View>
  );

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" elevated={false} style={styles.barre}>
        <Appbar.Action icon="arrow-left" accessibilityLabel="Retour" onPress={() => page.navigateur.fermer()} />
        <Appbar.Content
          title={
            <View style={styles.titre}>
              <Text style={styles.nomAssistant}>{_assistantName}</Text>
              <Text style={styles.actif}>Active Now</Text>
            </View>
          }
        />
        <Appbar.Action icon="phone" accessibilityLabel="Appeler" color={Couleurs.grisFonce} />
      </Appbar.Header>
      <FlatList
        ref={_scrollController}
        data={_messages}
        keyExtractor={(m) => m.id}
        renderItem={_buildMessage}
        style={styles.liste}
        contentContainerStyle={styles.contenuListe}
        keyboardShouldPersistTaps="handled"
      />
      {_showAttachments ? _buildAttachmentMenu() : null}
      {_buildInputBar()}
    </View>
  );
}

/** Un bouton du menu des pièces jointes : l'icône dans un rond teinté, le libellé dessous. */
function BoutonPieceJointe({
  couleur,
  icone,
  libelle,
  surAppui,
}: {
  couleur: string;
  icone: NomIcone;
  libelle: string;
  surAppui: () => void;
}) {
  return (
    <Pressable onPress={surAppui} accessibilityRole="button" accessibilityLabel={libelle} style={styles.boutonPiece}>
      <View style={[styles.rondPiece, { backgroundColor: Couleurs.opaque(couleur, 0.15) }]}>
        <MaterialIcons name={icone} size={26} color={couleur} />
      </View>
      <Text style={styles.libellePiece}>{libelle}</Text>
    </Pressable>
  );
}

/** Le nom d'une note vocale : "voice_", l'heure en millisecondes, ".m4a". */
function nomNoteVocale(): string {
  return `voice_${Date.now()}.m4a`;
}

/** Les derniers messages de l'historique, dans la limite du nombre et de la longueur qu'accepte le serveur. */
function historiqueBorne(historique: MessageHistorique[]): MessageHistorique[] {
  let caracteres = 0;
  let debut = historique.length;
  while (debut > 0 && historique.length - debut < HISTORIQUE_MAX_MESSAGES) {
    caracteres += historique[debut - 1].content.length;
    if (caracteres > HISTORIQUE_MAX_CARACTERES) break;
    debut -= 1;
  }
  return historique.slice(debut);
}

/** L'échec d'un échange, déjà formulé tel que la discussion l'affiche. */
class EchecEchange extends Error {}

function _texteEchec(e: unknown): string {
  if (e instanceof EchecEchange) return e.message;
  return `Erreur réseau : ${e instanceof Error ? e.message : String(e)}`;
}

/** Un échange avec le point d'accès de l'assistance, sans jeton : rend la réponse de l'assistant. */
async function _echangerAvecSupport(message: string, history: MessageHistorique[]): Promise<string> {
  let reponse: ReponseBrute;
  try {
    reponse = await ApiClient.posterSansJeton(ApiConstantes.supportChat, { message, history });
  } catch (e) {
    throw new EchecEchange(`Erreur réseau : ${e instanceof Error ? e.message : String(e)}`);
  }
  if (reponse.statut !== 200 && reponse.statut !== 201) {
    throw new EchecEchange(`Erreur serveur: ${reponse.statut}`);
  }
  let corps: unknown;
  try {
    corps = JSON.parse(reponse.corps);
  } catch {
    throw new EchecEchange("Erreur réseau : la réponse du serveur n'est pas du JSON");
  }
  if (corps === null || typeof corps !== 'object' || Array.isArray(corps)) {
    throw new EchecEchange("Erreur réseau : la réponse du serveur n'est pas un objet JSON");
  }
  const reponseAssistant = (corps as Record<string, unknown>).assistant_reply;
  if (reponseAssistant === undefined || reponseAssistant === null) return '(aucune réponse)';
  if (typeof reponseAssistant !== 'string') {
    throw new EchecEchange("Erreur réseau : la réponse de l'assistant n'est pas un texte");
  }
  return reponseAssistant;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  barre: { backgroundColor: Couleurs.blanc },
  titre: { alignItems: 'center' },
  nomAssistant: { color: Couleurs.noir, fontSize: 17, ...police('700') },
  actif: { color: Couleurs.vertSucces, fontSize: 12, ...police('500') },
  liste: { flex: 1 },
  contenuListe: { paddingHorizontal: 16, paddingTop: 12 },
  entree: { marginBottom: 12 },
  aGauche: { alignItems: 'flex-start' },
  aDroite: { alignItems: 'flex-end' },
  piluleDate: {
    alignSelf: 'center',
    backgroundColor: Couleurs.grisClair,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  texteDate: { color: Couleurs.gris, fontSize: 12, ...police('500') },
  bulle: { maxWidth: '75%', borderRadius: 20, paddingHorizontal: 14, paddingVertical: 10 },
  bulleUtilisateur: { backgroundColor: Couleurs.jauneAvertissement },
  bulleAutre: { backgroundColor: TeintesPages.bleuLeger },
  texteMessage: { color: Couleurs.noir, fontSize: 15, ...police('400') },
  texteMessageAutre: { color: Couleurs.noirOpaque(0.8) },
  image: { width: 200, height: 200, borderRadius: 12, marginBottom: 6 },
  ligneFichier: { flexDirection: 'row', alignItems: 'center' },
  carreFichier: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: Couleurs.blanc,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  corpsFichier: { flexShrink: 1 },
  nomFichier: { color: Couleurs.noir, fontSize: 14, ...police('700') },
  texteFichier: { color: Couleurs.gris, fontSize: 12, ...police('400') },
  rondLecture: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Couleurs.blanc,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  piluleVocale: {
    width: 150,
    height: 30,
    borderRadius: 15,
    backgroundColor: Couleurs.blanc,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  ligneHeure: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  heure: { color: Couleurs.gris, fontSize: 11, ...police('400') },
  menuPieces: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 14,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.08), offsetX: 0, offsetY: -2, blurRadius: 8, spreadDistance: 0 }],
  },
  boutonPiece: { alignItems: 'center' },
  rondPiece: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  libellePiece: { marginTop: 6, color: Couleurs.grisFonce, fontSize: 12, ...police('500') },
  barreSaisie: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.08), offsetX: 0, offsetY: -2, blurRadius: 8, spreadDistance: 0 }],
  },
  capsule: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Couleurs.grisClair,
    borderRadius: 25,
    paddingLeft: 16,
    marginRight: 10,
  },
  // Sans `minWidth: 0`, le champ garde sa largeur naturelle et pousse le trombone hors de la capsule.
  champ: { flex: 1, minWidth: 0, minHeight: 44, color: Couleurs.noir, fontSize: 15, ...police('400') },
  boutonTrombone: { padding: 10 },
  boutonRond: { width: 50, height: 50 },
  fondRond: { flex: 1, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
