// Sur le web, la page de connexion que le démarrage ouvre sans session, avec
// juste ce qu'elle demande autour d'elle : ni la pile de navigation ni les autres
// pages, qui arrivent pendant que le contrôleur la remplit. Elle change de page
// par son hôte (src/demarrage.web.tsx), qui ouvre alors l'application entière.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColonneApplication } from '../composants/colonne_application';
import { ConnexionPage } from '../pages/auth/connexion_page';
import { Styles } from '../theme/styles';
import { HoteSnackBar } from '../utilitaires/helpers';
import { ContextePageHorsPile, type ContextePage } from '../navigation/page_courante';

/** Les fournisseurs de la racine de l'application, sans la navigation. */
function EnveloppeConnexion({ children }: { children: ReactNode }) {
  return (
    <View style={styles.racine}>
      <ColonneApplication>
        <SafeAreaProvider>
          <PaperProvider theme={Styles.themeApp}>
            {children}
            <HoteSnackBar />
          </PaperProvider>
        </SafeAreaProvider>
      </ColonneApplication>
    </View>
  );
}

/** La page de connexion hors de la pile ; `contexte` la mène et dit si elle est encore affichée. */
export function RacineConnexion({ contexte }: { contexte: ContextePage }) {
  return (
    <EnveloppeConnexion>
      <ContextePageHorsPile.Provider value={contexte}>
        <ConnexionPage />
      </ContextePageHorsPile.Provider>
    </EnveloppeConnexion>
  );
}

const styles = StyleSheet.create({
  // Comme la racine de l'application : rien ne déborde de l'écran.
  racine: { flex: 1, overflow: 'hidden' },
});
