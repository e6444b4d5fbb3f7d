import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ComponentProps, type Ref } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConstantes } from './lienbackend/config/api_constantes';
import { Couleurs } from './pages/themes/couleurs';
import { police, policesPoppins, Styles } from './pages/themes/styles';
import { initialiserFormatsDates } from './pages/utilitaires/dates';
import { HoteSnackBar } from './pages/utilitaires/helpers';
import { appliquerStyleBarresSysteme } from './plateforme/barres_systeme';
import { verrouillerPortrait } from './plateforme/orientation';
import { ECRAN_EN_DEVELOPPEMENT, PageDeRoute, RouteCentrale, type ArgumentsEcran } from './route/route_centrale';

const TITRE_APPLICATION = 'Contrôleur Yovela';

/**
 * Prépare la plateforme, chaque étape attendue avant la suivante : polices,
 * formats de dates, orientation portrait, style des barres système.
 */
export async function preparerPlateforme(): Promise<void> {
  await Font.loadAsync({
    [policesPoppins['400']]: Poppins_400Regular,
    [policesPoppins['500']]: Poppins_500Medium,
    [policesPoppins['600']]: Poppins_600SemiBold,
    [policesPoppins['700']]: Poppins_700Bold,
    [policesPoppins['800']]: Poppins_800ExtraBold,
  });
  await initialiserFormatsDates();
  await verrouillerPortrait();
  appliquerStyleBarresSysteme();
  if (Platform.OS === 'web') {
    const { setWasmUrl } = await import('@lottiefiles/dotlottie-react');
    setWasmUrl('/dotlottie-player.wasm');
  }
}

/** Point d'entrée : enregistre la racine, qui prépare la plateforme avant de s'afficher. */
export function main(): void {
  registerRootComponent(Amorce);
}

type EtatDemarrage = 'preparation' | 'prete' | { erreur: string };

function messageDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Une adresse du serveur refusée arrête le démarrage avant tout le reste. */
function etatInitial(): EtatDemarrage {
  try {
    ApiConstantes.verifierBaseUrl();
    return 'preparation';
  } catch (e) {
    return { erreur: messageDe(e) };
  }
}

function Amorce() {
  const [etat, setEtat] = useState<EtatDemarrage>(etatInitial);

  useEffect(() => {
    if (etat !== 'preparation') return;
    preparerPlateforme().then(
      () => setEtat('prete'),
      (e: unknown) => setEtat({ erreur: `Démarrage impossible : ${messageDe(e)}` }),
    );
  }, [etat]);

  if (etat === 'preparation') return null;
  if (etat !== 'prete') {
    return (
      <View style={styles.erreurDemarrage}>
        <Text style={styles.texteErreurDemarrage}>{etat.erreur}</Text>
      </View>
    );
  }
  return <ControleurYovelaApp />;
}

/** La racine de l'application : titre, thème et table des routes, première route « / ». */
export function ControleurYovelaApp() {
  return <RacineApplication routeInitiale="/" />;
}

const Pile = createStackNavigator<Record<string, ArgumentsEcran | undefined>>();

function EcranDeRoute({ route }: StackScreenProps<Record<string, ArgumentsEcran | undefined>>) {
  const nom = route.params?.nom ?? route.name;
  const args = route.params?.arguments;
  const pageRoute = useMemo(() => RouteCentrale.genererRoute({ name: nom, arguments: args }), [nom, args]);
  return <PageDeRoute route={pageRoute} />;
}

export interface ProprietesRacine {
  routeInitiale: string;
  argumentsInitiaux?: Record<string, unknown>;
  refNavigation?: Ref<NavigationContainerRef<ParamListBase>>;
}

/** L'application avec ses fournisseurs, ouverte sur une route donnée. */
export function RacineApplication({ routeInitiale, argumentsInitiaux, refNavigation }: ProprietesRacine) {
  const ecranInitial = RouteCentrale.estConnue(routeInitiale) ? routeInitiale : ECRAN_EN_DEVELOPPEMENT;
  const options = RouteCentrale.genererRoute({ name: routeInitiale }).options;
  return (
    <GestureHandlerRootView style={styles.racine}>
      <SafeAreaProvider>
        <PaperProvider theme={Styles.themeApp} settings={reglagesPaper}>
          <BottomSheetModalProvider>
            <NavigationContainer
              ref={refNavigation}
              theme={Styles.themeNavigation}
              documentTitle={{ formatter: () => TITRE_APPLICATION }}
            >
              <StatusBar style="dark" />
              <Pile.Navigator initialRouteName={ecranInitial} screenOptions={options}>
                {[...RouteCentrale.nomsConnus, ECRAN_EN_DEVELOPPEMENT].map((nom) => (
                  <Pile.Screen
                    key={nom}
                    name={nom}
                    component={EcranDeRoute}
                    initialParams={
                      nom === ecranInitial ? { nom: routeInitiale, arguments: argumentsInitiaux } : undefined
                    }
                  />
                ))}
              </Pile.Navigator>
            </NavigationContainer>
            <HoteSnackBar />
          </BottomSheetModalProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Les icônes des contrôles Paper, décoratives : le bouton qui les porte a son nom.
 * (Sur le web, celles de Paper se présentent comme des images sans nom.)
 */
const reglagesPaper: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size, testID }) => (
    <MaterialCommunityIcons
      name={name as keyof typeof MaterialCommunityIcons.glyphMap}
      color={color}
      size={size}
      style={{ lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  ),
};

const styles = StyleSheet.create({
  // Rien ne déborde de l'écran, pas même la page qui glisse pendant une transition :
  // un navigateur de téléphone dézoomerait sinon pour la montrer en entier.
  racine: { flex: 1, overflow: 'hidden' },
  erreurDemarrage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Couleurs.fond },
  texteErreurDemarrage: { color: Couleurs.rougeErreur, fontSize: 16, textAlign: 'center', ...police('400') },
});
