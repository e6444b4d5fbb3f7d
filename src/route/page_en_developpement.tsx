/*
 * Shows the name of the requested route above a looping-free layout of text, animation and button,
 * and hands the button press to the navigator to leave the page.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AnimationChargement } from '../composants/animation_chargement';
import { Couleurs } from '../theme/couleurs';
import { Espacements, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/styles';
import { useNavigateur } from '../navigation/navigation';

/** Page montrée pour toute route que la table ne connaît pas encore. */
export function PageEnDeveloppement({ nom }: { nom: string }) {
  // Hooks can't run inside an event handler, so the navigator is obtained during render and
  // captured by onPress.
  const navigateur = useNavigateur();
  return (
    <View style={styles.page}>
      <Text style={styles.texte}>{`OUPS!! Erreur 404\nCette Page ${nom} est en Dev`}</Text>
      <View style={styles.espace} />
      <AnimationChargement hauteur={200} />
      <View style={styles.espace} />
      <Button mode="contained" onPress={() => navigateur.fermer()}>
        Retour
      </Button>
    </View>
  );
}

/**
 * Without flex: 1 the page would shrink to its content and leave justifyContent no spare height to
 * centre in. The espace style is used twice, putting 20 units above and below the animation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Couleurs.fond },
  texte: { fontSize: TaillesTexte.sousTitre, ...police('600'), color: Couleurs.noir, textAlign: 'center' },
  espace: { height: Espacements.x5 },
});
