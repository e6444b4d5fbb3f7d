import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  DefaultTheme,
  NavigationContainer,
  NavigationContainerRefContext,
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useMemo, useState, type ComponentProps, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColonneApplication } from './composants/colonne_application';
import { ErreurDemarrage } from './composants/erreur_demarrage';
import { LimiteErreurRacine } from './composants/limite_erreur_racine';
import { ApiConstantes } from './lienbackend/config/api_constantes';
import { ApiClient } from './lienbackend/core/api_client';
import { texteErreur } from './lienbackend/core/erreurs';
import { GestionDeconnexion } from './lienbackend/core/gestion_deconnexion';
import { journal } from './lienbackend/core/journal';
import { ValidationHorsLigneService } from './lienbackend/services/validation_hors_ligne_service';
import { chargerPolices } from './polices';
import { Couleurs } from './theme/couleurs';
import { Styles } from './theme/styles';
import { initialiserFormatsDates } from './utilitaires/dates';
import { Helpers, HoteSnackBar } from './utilitaires/helpers';
import { appliquerStyleBarresSysteme } from './plateforme/barres_systeme';
import { verrouillerPortrait } from './plateforme/orientation';
import { useContextePage, versEcran } from './navigation/navigation';
import { ContextePageDeLaPile } from './navigation/page_courante';
import { HoteFeuilles, RacineGestes } from './racine/enveloppe_racine';
import { HistoriqueNavigateur } from './racine/historique';
import { PageDeRoute, RouteCentrale } from './route/route_centrale';
import { ECRAN_EN_DEVELOPPEMENT, estRouteConnue, Routes, type ArgumentsEcran, type ArgumentsRoute } from './navigation/routes';

export { PrechargementAuRepos } from './route/pages_differees';

const TITRE_APPLICATION = 'Contrôleur Yovela';

/**
 * Prépare la plateforme, chaque étape attendue avant la suivante : polices,
 * formats de dates, orientation portrait, style des barres système.
 */
export async function preparerPlateforme(): Promise<void> {
  await chargerPolices();
  await initialiserFormatsDates();
  await verrouillerPortrait();
  appliquerStyleBarresSysteme();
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
    return <ErreurDemarrage message={etat.erreur} />;
  }
  return <ControleurYovelaApp />;
}

/** La racine de l'application : titre, thème et table des routes, première route « / ». */
export function ControleurYovelaApp() {
  return (
    <LimiteErreurRacine>
      <RacineApplication routeInitiale="/" />
    </LimiteErreurRacine>
  );
}

const SESSION_EXPIREE = 'Votre session a expiré. Veuillez vous reconnecter.';

/**
 * Quand le serveur refuse le jeton de la session ouverte, depuis n'importe quelle
 * page : la session se ferme, la connexion s'ouvre seule sur la pile, et le
 * contrôleur lit pourquoi. Une fois par session, même si plusieurs appels échouent ensemble.
 */
function GardeSession() {
  const conteneur = useContext(NavigationContainerRefContext);
  useEffect(
    () =>
      ApiClient.quandSessionRefusee(() => {
        const navigateur = {
          ouvrirEtViderPile(nom: typeof Routes.connexion) {
            const ecran = versEcran(nom);
            conteneur?.reset({ index: 0, routes: [{ name: ecran.name, params: ecran.params }] });
          },
        };
        GestionDeconnexion.sessionRefusee(navigateur).catch((e: unknown) =>
          journal('Erreur fermeture de session: ', texteErreur(e)),
        );
        Helpers.afficherSnackBar({ estMonte: () => true }, SESSION_EXPIREE, { estErreur: true });
      }),
    [conteneur],
  );
  return null;
}

/** Les validations faites sans réseau partent d'elles-mêmes, tant que l'application tourne. */
function EnvoiValidationsHorsLigne() {
  useEffect(() => ValidationHorsLigneService.demarrerEnvoisAutomatiques(), []);
  return null;
}

const Pile = createStackNavigator<Record<string, ArgumentsEcran | undefined>>();

function EcranDeRoute({ route }: StackScreenProps<Record<string, ArgumentsEcran | undefined>>) {
  const nom = route.params?.nom ?? route.name;
  const args = route.params?.arguments;
  const pageRoute = useMemo(() => RouteCentrale.genererRoute({ name: nom, arguments: args }), [nom, args]);
  const contexte = useContextePage();
  return (
    <ContextePageDeLaPile.Provider value={contexte}>
      <PageDeRoute route={pageRoute} />
    </ContextePageDeLaPile.Provider>
  );
}

/** Ouvre une page par-dessus la première, une fois : placé après la pile, il la trouve prête. */
function OuvertureEnsuite({ page }: { page: { nom: string; arguments?: ArgumentsRoute } }) {
  const conteneur = useContext(NavigationContainerRefContext);
  const [demande] = useState(page);
  useEffect(() => {
    if (!conteneur?.isReady()) return;
    const ecran = estRouteConnue(demande.nom) ? demande.nom : ECRAN_EN_DEVELOPPEMENT;
    conteneur.dispatch(StackActions.push(ecran, { nom: demande.nom, arguments: demande.arguments } satisfies ArgumentsEcran));
  }, [conteneur, demande]);
  return null;
}

export interface ProprietesRacine {
  /** La première route ; un nom que la table ne connaît pas ouvre la page en développement. */
  routeInitiale: string;
  argumentsInitiaux?: ArgumentsRoute;
  /**
   * Une page ouverte par-dessus la première dès que la pile est prête, comme un
   * appui l'aurait fait (sur le web, celle qu'a demandée la connexion montrée
   * avant l'arrivée de la pile).
   */
  pageOuverteEnsuite?: { nom: string; arguments?: ArgumentsRoute };
  refNavigation?: Ref<NavigationContainerRef<ParamListBase>>;
}

/** L'application avec ses fournisseurs, ouverte sur une route donnée. */
export function RacineApplication({ routeInitiale, argumentsInitiaux, pageOuverteEnsuite, refNavigation }: ProprietesRacine) {
  const ecranInitial = estRouteConnue(routeInitiale) ? routeInitiale : ECRAN_EN_DEVELOPPEMENT;
  const options = RouteCentrale.genererRoute({ name: routeInitiale }).options;

  return (
    <RacineGestes style={styles.racine}>
      <ColonneApplication>
        <SafeAreaProvider>
          <PaperProvider theme={Styles.themeApp} settings={reglagesPaper}>
            <HoteFeuilles>
              <NavigationContainer
                ref={refNavigation}
                theme={Styles.themeNavigation(DefaultTheme)}
                documentTitle={{ formatter: () => TITRE_APPLICATION }}
              >
                <StatusBar style="dark" />
                <GardeSession />
                <EnvoiValidationsHorsLigne />
                <HistoriqueNavigateur />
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
                {pageOuverteEnsuite ? <OuvertureEnsuite page={pageOuverteEnsuite} /> : null}
              </NavigationContainer>
              <HoteSnackBar />
              <FondBarreNavigation />
            </HoteFeuilles>
          </PaperProvider>
        </SafeAreaProvider>
      </ColonneApplication>
    </RacineGestes>
  );
}

/**
 * Bord à bord, Android ne peint plus le fond de la barre de navigation : la
 * bande sous ses boutons reste blanche quelle que soit la page dessous.
 */
function FondBarreNavigation() {
  const { bottom } = useSafeAreaInsets();
  if (bottom === 0) return null;
  return <View testID="fond-barre-navigation" pointerEvents="none" style={[styles.fondBarreNavigation, { height: bottom }]} />;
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
  fondBarreNavigation: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Couleurs.blanc },
});
