/*
 * Nests the background, the safe area, the bar and a keyboard-aware scroll area around the
 * children it is given. It holds no state: the back arrow simply calls `surRetour`.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Couleurs } from '../theme/couleurs';
import { Espacements } from '../theme/mesures';
import { FondAuthentification } from './fond_authentification';
import { ZoneClavier } from './zone_clavier';

/**
 * Le cadre des pages de récupération du mot de passe : le fond, une barre
 * transparente avec sa flèche de retour, et le contenu qui défile.
 */
export function CadreRecuperation({ surRetour, children }: { surRetour: () => void; children: ReactNode }) {
  // The top edge is left out because `Appbar.Header` already adds the status bar inset; listing it
  // here would count it twice. With `handled`, a button in the content reacts to the first tap
  // even while the keyboard is open.
  return (
    <FondAuthentification>
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <Appbar.Header style={styles.barre} elevated={false}>
          <Appbar.Action icon="arrow-left" accessibilityLabel="Retour" color={Couleurs.grisFonce} onPress={surRetour} />
        </Appbar.Header>
        <ZoneClavier>
          <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </ZoneClavier>
      </SafeAreaView>
    </FondAuthentification>
  );
}

/**
 * `flexGrow` makes short content fill the visible height, while longer content can still exceed it
 * and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barre: { backgroundColor: Couleurs.transparent },
  contenu: { flexGrow: 1, paddingHorizontal: Espacements.x6, paddingBottom: Espacements.x8 },
});
