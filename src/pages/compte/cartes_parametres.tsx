/*
 * Supplies the visual pieces of a settings page: a gradient header, section titles, and cards that
 * either open a choice or carry a switch. Both kinds of card share the same frame, text styles and
 * tinted icon, so a change to those styles affects them together. None of the pieces stores a
 * setting: values come in as props and user actions go out through callbacks, which leaves the
 * parent to update what is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police } from '../../theme/styles';
import type { NomIcone } from '../../theme/icones';

/**
 * With a 24-point icon centred in it, the 48-point square leaves 12 points on each side.
 */
const TAILLE_CARRE_ICONE = 48;

/** L'en-tête de la page, en dégradé sous la barre d'état. */
export function EnteteDegrade({ surRetour }: { surRetour: () => void }) {
  // The top inset pads the gradient, not the bar, so the colours run under the status bar while
  // the title stays below it: an inset of 24 gives 24 points of plain gradient first. A bare
  // Appbar does not add this inset itself, unlike Appbar.Header.
  const marges = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={[Couleurs.fondSousBlanc(TeintesPages.corailParametres), Couleurs.fondSousBlanc(TeintesPages.turquoiseParametres)]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={{ paddingTop: marges.top }}
    >
      <Appbar style={styles.barre}>
        <Appbar.Action icon="arrow-left" color={Couleurs.blanc} onPress={surRetour} accessibilityLabel="Retour" />
        <Appbar.Content title="Paramètres" titleStyle={styles.titreBarre} />
      </Appbar>
    </LinearGradient>
  );
}

/** `TitreSection` : le titre d'une section de réglages. */
export function TitreSection({ titre }: { titre: string }) {
  // The header role lets screen reader users jump from one section to the next.
  return (
    <Text style={styles.titreSection} accessibilityRole="header">
      {titre}
    </Text>
  );
}

/**
 * One colour serves twice, in full for the icon and at 0.1 opacity for its square. The whole block
 * is hidden from screen readers because the card's text already carries the meaning.
 */
function IconeTeintee({ icone, couleur }: { icone: NomIcone; couleur: string }) {
  return (
    <View style={[styles.carreIcone, { backgroundColor: Couleurs.opaque(couleur, 0.1) }]} aria-hidden>
      <MaterialIcons name={icone} size={24} color={couleur} />
    </View>
  );
}

/** `CarteParametre` : une carte qui montre la valeur courante et ouvre son choix. */
export function CarteParametre({
  titre,
  valeur,
  icone,
  couleur,
  surAppui,
}: {
  titre: string;
  valeur: string;
  icone: NomIcone;
  couleur: string;
  surAppui: () => void;
}) {
  // The whole card is the button. It sets no label, so its name comes from the texts inside, title
  // then current value.
  return (
    <Pressable style={styles.carte} onPress={surAppui} accessibilityRole="button">
      <IconeTeintee icone={icone} couleur={couleur} />
      <View style={styles.textesCarte}>
        <Text style={styles.titreCarte}>{titre}</Text>
        <Text style={styles.sousTitreCarte}>{valeur}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Couleurs.gris} aria-hidden />
    </Pressable>
  );
}

/** `CarteSwitch` : une carte avec son interrupteur à droite. */
export function CarteSwitch({
  titre,
  sousTitre,
  icone,
  valeur,
  surChangement,
}: {
  titre: string;
  sousTitre: string;
  icone: NomIcone;
  valeur: boolean;
  /**
   * Receives the requested position. The switch is controlled by valeur, so the parent must store
   * the new value or the switch will not stay there.
   */
  surChangement: (valeur: boolean) => void;
}) {
  // A plain View, so only the switch reacts to a press. The switch takes the title as its label
  // because the text beside it is a separate element.
  return (
    <View style={styles.carte}>
      <IconeTeintee icone={icone} couleur={TeintesPages.materielOrange500} />
      <View style={styles.textesCarte}>
        <Text style={styles.titreCarte}>{titre}</Text>
        <Text style={styles.sousTitreCarte}>{sousTitre}</Text>
      </View>
      <Switch
        value={valeur}
        onValueChange={surChangement}
        color={TeintesPages.turquoiseParametres}
        accessibilityLabel={titre}
      />
    </View>
  );
}

/**
 * textesCarte takes the remaining width with flex: 1, which pushes the chevron or the switch to
 * the right edge. The bar is transparent with no elevation so that the gradient behind it shows
 * through.
 */
const styles = StyleSheet.create({
  barre: { backgroundColor: Couleurs.transparent, elevation: 0 },
  titreBarre: { color: Couleurs.blanc, fontSize: TaillesTexte.titre, ...police('700') },
  titreSection: {
    color: TeintesPages.grisTexteSection,
    fontSize: TaillesTexte.sousTitre,
    ...police('700'),
    marginTop: Espacements.x2,
    marginBottom: Espacements.x3,
  },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Couleurs.blanc,
    borderRadius: Rayons.bouton,
    padding: Espacements.x4,
    marginBottom: Espacements.x3,
    boxShadow: [{ color: Couleurs.noirOpaque(0.05), offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0 }],
  },
  carreIcone: {
    width: TAILLE_CARRE_ICONE,
    height: TAILLE_CARRE_ICONE,
    borderRadius: Rayons.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textesCarte: { flex: 1, marginLeft: Espacements.x4 },
  titreCarte: { color: TeintesPages.grisTexteSection, fontSize: TaillesTexte.accent, ...police('600') },
  sousTitreCarte: {
    color: Couleurs.grisTexte,
    fontSize: TaillesTexte.secondaire,
    ...police('400'),
    marginTop: Espacements.x0_5,
  },
});
