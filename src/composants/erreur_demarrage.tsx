import { StyleSheet, Text, View } from 'react-native';

import { Couleurs } from '../theme/couleurs';
import { Espacements, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/typographie';

/** L'écran qui remplace l'application quand elle ne peut pas démarrer : le message, en rouge, au centre. */
export function ErreurDemarrage({ message }: { message: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.texte}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Espacements.x6, backgroundColor: Couleurs.fond },
  texte: { color: Couleurs.rougeErreur, fontSize: TaillesTexte.accent, textAlign: 'center', ...police('400') },
});
