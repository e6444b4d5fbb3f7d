/*
 * Turns one chat message into its list entry: a centred day pill, or a bubble with the time
 * underneath. `_buildMessage` handles date entries first and returns, then picks side and colours
 * from the sender and hands the inside of the bubble to `_buildMessageContent`, which switches on
 * the message type. Both are pure functions of the message, with no hooks and no state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police } from '../../theme/styles';
import { type Message, MessageType } from './message';

const TAILLE_IMAGE = 200;
const TAILLE_CARRE_FICHIER = 40;
const TAILLE_ROND_LECTURE = 36;
/**
 * The pill's radius is half its height, 15, which gives fully rounded ends.
 */
const PILULE_VOCALE = { largeur: 150, hauteur: 30 };

/** L'intérieur d'une bulle, selon la sorte du message. */
function _buildMessageContent(message: Message) {
  // Any sender other than 'user' is treated as the other party.
  const estUtilisateur = message.sender === 'user';
  // Built before the switch because both the image case and the default case use it.
  const texte = <Text style={[styles.texteMessage, !estUtilisateur && styles.texteMessageAutre]}>{message.text}</Text>;
  switch (message.type) {
    // Without a `filePath`, null or empty, the picture is left out and the text remains. An
    // `Image` from a URI has no size of its own here, so the style fixes 200 × 200 and `cover`
    // crops what does not fit.
    case MessageType.image:
      return (
        <View>
          {message.filePath ? (
            <Image source={{ uri: message.filePath }} resizeMode="cover" style={styles.image} testID="image-envoyee" />
          ) : null}
          {texte}
        </View>
      );
    // `||` rather than `??`, so an empty name also falls back to 'Fichier'. The name is held to
    // one line and cut at the end.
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
    // Draws a fixed label; `message.text` is not displayed for this type.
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
    // Also catches any type without a case of its own, so an unexpected one still shows its text.
    default:
      return texte;
  }
}

/** Une entrée de la liste : le séparateur du jour, ou une bulle avec son heure dessous. */
export function _buildMessage({ item: message }: { item: Message }) {
  // Must come before the sender logic: a separator has no side, no bubble and no time. The `{ item
  // }` parameter is the shape a `FlatList` passes to `renderItem`.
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
  // Messages from 'user' go to the left, all others to the right. Aligning the entry to one side
  // also lets the bubble shrink to its content instead of stretching over the row.
  const cote = estUtilisateur ? styles.aGauche : styles.aDroite;
  // The read mark needs both conditions: a sender other than 'user' and a truthy `isRead`. The
  // testID carries the sender, for example `message-user`.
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
}

/**
 * `as const` keeps 'center' as a literal type; widened to `string`, it would be refused by the
 * style types once spread below.
 */
const fondBlancCentre = {
  backgroundColor: Couleurs.blanc,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * `maxWidth: '75%'` is measured against the entry's width, so a bubble in a 360-wide entry stops
 * at 270 and its text wraps. `corpsFichier` needs `flexShrink: 1`: without it a long file name
 * would push past the bubble instead of being truncated. `texteMessageAutre` overrides only the
 * colour of `texteMessage`, which is why it comes second in the style array.
 */
const styles = StyleSheet.create({
  entree: { marginBottom: Espacements.x3 },
  aGauche: { alignItems: 'flex-start' },
  aDroite: { alignItems: 'flex-end' },
  piluleDate: {
    alignSelf: 'center',
    backgroundColor: Couleurs.grisClair,
    borderRadius: Rayons.m,
    paddingHorizontal: Espacements.x3,
    paddingVertical: Espacements.x1,
  },
  texteDate: { color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('500') },
  bulle: {
    maxWidth: '75%',
    borderRadius: Rayons.carte,
    paddingHorizontal: Espacements.x3_5,
    paddingVertical: Espacements.x2_5,
  },
  bulleUtilisateur: { backgroundColor: Couleurs.jauneAvertissement },
  bulleAutre: { backgroundColor: TeintesPages.bleuLeger },
  texteMessage: { color: Couleurs.noir, fontSize: TaillesTexte.moyen, ...police('400') },
  texteMessageAutre: { color: Couleurs.noirOpaque(0.8) },
  image: { width: TAILLE_IMAGE, height: TAILLE_IMAGE, borderRadius: Rayons.m, marginBottom: Espacements.x1_5 },
  ligneFichier: { flexDirection: 'row', alignItems: 'center' },
  carreFichier: {
    ...fondBlancCentre,
    width: TAILLE_CARRE_FICHIER,
    height: TAILLE_CARRE_FICHIER,
    borderRadius: Rayons.s,
    marginRight: Espacements.x2_5,
  },
  corpsFichier: { flexShrink: 1 },
  nomFichier: { color: Couleurs.noir, fontSize: TaillesTexte.corps, ...police('700') },
  texteFichier: { color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('400') },
  rondLecture: {
    ...fondBlancCentre,
    width: TAILLE_ROND_LECTURE,
    height: TAILLE_ROND_LECTURE,
    borderRadius: TAILLE_ROND_LECTURE / 2,
    marginRight: Espacements.x2_5,
  },
  piluleVocale: {
    width: PILULE_VOCALE.largeur,
    height: PILULE_VOCALE.hauteur,
    borderRadius: PILULE_VOCALE.hauteur / 2,
    backgroundColor: Couleurs.blanc,
    justifyContent: 'center',
    paddingHorizontal: Espacements.x3,
  },
  ligneHeure: { flexDirection: 'row', alignItems: 'center', marginTop: Espacements.x1, gap: Espacements.x1 },
  heure: { color: Couleurs.grisTexte, fontSize: TaillesTexte.legende, ...police('400') },
});
