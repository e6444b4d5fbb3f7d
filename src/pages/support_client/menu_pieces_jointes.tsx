/*
 * Shows three round buttons for attaching a photo, a gallery image or a file, and passes the
 * choice to the callbacks it receives. It keeps no open or closed state: it counts as open for as
 * long as it is mounted, so the parent must unmount it to hide it. Both the system back action and
 * Escape go through fermer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PiegeFocus } from '../../composants/piege_focus';
import type { SourceImage } from '../../plateforme/selecteurs';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { useRetourSuperposition } from '../../navigation/historique_superpositions';
import { police } from '../../theme/styles';
import type { NomIcone } from '../../theme/icones';

/**
 * The radius is derived from this size, 54 / 2 = 27, so changing it keeps the shape a circle.
 */
const TAILLE_ROND_PIECE = 54;

/** `_attachmentButton` : l'icône dans un rond teinté, le libellé dessous. */
function BoutonPieceJointe({
  couleur,
  icone,
  libelle,
  surAppui,
}: {
  /**
   * One colour drives both layers: the icon uses it in full and the disc behind it at 0.15
   * opacity.
   */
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

/** `MenuPiecesJointes` : caméra, galerie ou fichier. */
export function MenuPiecesJointes({
  _pickImage,
  _pickFile,
  fermer,
}: {
  _pickImage: (source: SourceImage) => void;
  _pickFile: () => void;
  /**
   * Called for back and Escape only; choosing a source does not call it here, so closing after a
   * choice is up to the pick callbacks.
   */
  fermer: () => void;
}) {
  // Le bouton retour (du téléphone ou du navigateur) ferme le menu, pas la discussion ; au clavier,
  // le menu garde le focus jusqu'à Échap, qui le rend au trombone.
  useRetourSuperposition(true, fermer);
  // The camera and gallery buttons share _pickImage and differ only in the source argument, while
  // the file button passes _pickFile directly.
  return (
    <PiegeFocus actif surEchap={fermer}>
      <View style={styles.menuPieces} testID="menu-pieces-jointes">
        <BoutonPieceJointe
          couleur={TeintesPages.rose}
          icone="photo-camera"
          libelle="Caméra"
          surAppui={() => _pickImage('camera')}
        />
        <BoutonPieceJointe
          couleur={TeintesPages.violet}
          icone="photo-library"
          libelle="Galerie"
          surAppui={() => _pickImage('galerie')}
        />
        <BoutonPieceJointe couleur={TeintesPages.bleu} icone="insert-drive-file" libelle="Fichier" surAppui={_pickFile} />
      </View>
    </PiegeFocus>
  );
}

const styles = StyleSheet.create({
  menuPieces: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: Espacements.x3_5,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.08), offsetX: 0, offsetY: -2, blurRadius: 8, spreadDistance: 0 }],
  },
  boutonPiece: { alignItems: 'center' },
  rondPiece: {
    width: TAILLE_ROND_PIECE,
    height: TAILLE_ROND_PIECE,
    borderRadius: TAILLE_ROND_PIECE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  libellePiece: {
    marginTop: Espacements.x1_5,
    color: Couleurs.grisFonce,
    fontSize: TaillesTexte.petit,
    ...police('500'),
  },
});
