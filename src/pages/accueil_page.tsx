/*
 * Shows the controller's home screen from locally kept data: departures read through DepartCourant
 * and counters read through StatistiquesCourantes. Opening the page reads the departures at once,
 * while the refresh button downloads first and then goes through that same read, so both paths
 * share one display and one error report. The counters follow their own route: a hook listens to
 * storage writes and to page focus, and the refresh code passes them nothing. Departures fill a
 * single scrolling list whose header holds the counters and quick actions, inside a frame that
 * owns the side menu and opens it on request through a ref. After a wait, the loading code asks
 * the page context whether the page is still shown before touching its state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PILOTE_NATIF } from '../composants/animation_entree';
import { DrawerPersonnalise } from '../composants/drawer_personnalise';
import { BandeauxValidationsHorsLigne } from '../composants/validations_hors_ligne';
import { DepartCourant } from '../lienbackend/core/depart_courant';
import { texteErreur } from '../lienbackend/core/erreurs';
import { journal } from '../lienbackend/core/journal';
import { STATISTIQUES_VIDES, StatistiquesCourantes, type Statistiques } from '../lienbackend/core/statistiques_courantes';
import { StockageSecurise } from '../lienbackend/core/stockage_securise';
import { VerificationSession } from '../lienbackend/core/verification_session';
import type { Depart } from '../lienbackend/models/depart';
import { AuthControleurService } from '../lienbackend/services/auth_controleur_service';
import { ValidationHorsLigneService } from '../lienbackend/services/validation_hors_ligne_service';
import { useContextePage } from '../route/navigation';
import { Routes, RoutesHorsTable, type DestinationSimple } from '../route/routes';
import { Couleurs } from './themes/couleurs';
import { TeintesPages } from './themes/teintes_pages';
import { police, Styles } from './themes/styles';
import { formaterTempsAvantDepart, instantDepart } from '../utilitaires/dates';
import { Helpers } from '../utilitaires/helpers';
import { estOuvert } from './utilitaires/statuts_depart';

/**
 * Taken from the icon component's own props, so a misspelt icon name is refused at compile time.
 */
type NomIcone = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Shared by the fade and the slide, which therefore end together.
 */
const DUREE_ENTREE_MS = 800;

interface ActionRapide {
  titre: string;
  sousTitre: string;
  couleur: string;
  icone: NomIcone;
  /**
   * The quick button opens its route without arguments. This type excludes routes that declare
   * some, so '/detailsDeparts', which needs an idDepart, does not compile here.
   */
  route: DestinationSimple;
}

/**
 * The tuple type imposes two buttons per row, which the styles then share equally. Routes also
 * serve as React keys, the first one standing for its row, so a route must not appear twice in a
 * row nor open two rows.
 */
const ACTIONS_RAPIDES: readonly (readonly [ActionRapide, ActionRapide])[] = [
  [
    { titre: 'Scanner', sousTitre: 'Valider un billet', couleur: Couleurs.rougePrincipal, icone: 'qr-code-scanner', route: Routes.scanner },
    { titre: 'Les départs', sousTitre: 'Voir Les départs', couleur: Couleurs.bleuInfo, icone: 'directions-bus', route: Routes.listeDeparts },
  ],
  [
    { titre: 'Tickets', sousTitre: 'Tickets validés', couleur: Couleurs.vertSucces, icone: 'confirmation-number', route: Routes.ticketsValides },
    { titre: 'Stats', sousTitre: 'Mes performances', couleur: Couleurs.jauneAvertissement, icone: 'bar-chart', route: RoutesHorsTable.statistiques },
  ],
];

/** Le tableau de bord du contrôleur : en-tête, statistiques, actions rapides et départs en cache. */
export function AccueilPage() {
  // Kept whole, and not just its navigator, because the session check, the snackbar and the side
  // menu receive it too.
  const page = useContextePage();
  const { navigateur } = page;
  const [departs, setDeparts] = useState<readonly Depart[]>([]);
  // True from the first render, so the spinner shows until the first read answers, instead of the
  // message saying there is no departure.
  const [enChargement, setEnChargement] = useState(true);
  // Handle filled in by CadreAvecDrawer once mounted. It is null before that, hence the optional
  // call in _ouvrirDrawer.
  const cleCadre = useRef<PoigneeCadre | null>(null);
  const statistiques = useStatistiques();

  // Created by a state initialiser so that the same animated value lasts as long as the page. A
  // value built during each render would start again from 0.
  const [_animationFondu] = useState(() => new Animated.Value(0));
  const [_animationGlissement] = useState(() => new Animated.Value(0));
  // Stays at 0 until the menu has been laid out, so there is no offset before then. With a height
  // of 400, the slide starts 40 lower, is at 20 when its value reaches 0.5, and ends at 0.
  const [hauteurMenu, setHauteurMenu] = useState(0);

  // Common ending for a failed read and a failed refresh. The log comes before the mounted test,
  // so a failure is recorded even when the page has gone. The departures are left untouched:
  // lowering the loading flag brings back the cards that were there before.
  const signalerEchec = (e: unknown) => {
    journal('Erreur chargement départs: ', texteErreur(e));
    if (!page.estMonte()) return;
    setEnChargement(false);
    Helpers.afficherSnackBar(page, `Erreur de chargement: ${texteErreur(e)}`, {
      estErreur: true,
      couleurFond: Couleurs.rougeErreur,
    });
  };

  // The failure handler is the second argument of then, so it receives only rejections of charger.
  // The promise returned here is fulfilled after such a failure, which lets the opening effect
  // start it without waiting and the refresh await it without another try.
  const _chargerDeparts = (): Promise<void> =>
    DepartCourant.charger().then((liste) => {
      if (!page.estMonte()) return;
      // The list is set before the flag drops, so the empty message cannot appear for a list that
      // has entries.
      setDeparts(liste);
      setEnChargement(false);
    }, signalerEchec);

  // Le profil, les départs (enregistrés en cache par le service) puis les tickets validés ;
  // la liste affichée est ensuite relue dans le cache.
  const _actualiserDonnees = async () => {
    // While this is true the FlatList receives an empty array: the spinner takes the place of the
    // cards, and the counters and quick actions stay visible above it.
    setEnChargement(true);
    // Declared outside the try because the offline step below uses it. The catch returns, so it is
    // assigned whenever that step is reached.
    let telecharges: readonly Depart[];
    try {
      // Awaited one at a time, so the first failure stops the rest. If the departures fail, for
      // instance, the validated tickets are not requested and the displayed list is not read
      // again.
      await AuthControleurService.recupererProfil();
      telecharges = await AuthControleurService.recupererDeparts();
      await AuthControleurService.recupererTicketsValides();
    } catch (e) {
      // This call also lowers the loading flag, without which the early return would leave the
      // spinner turning.
      signalerEchec(e);
      return;
    }
    // En arrière-plan : les tickets des départs en cours et à venir, pour valider sans réseau.
    void ValidationHorsLigneService.garderTicketsDesDeparts(telecharges);
    // The loading flag is lowered inside this call, on success as on failure.
    await _chargerDeparts();
  };

  // Une seule animation de 800 ms, lancée à la création : fondu en sortie douce,
  // glissement en sortie cubique (les courbes sont portées par chaque minuterie,
  // le pilote natif ne sachant pas les appliquer à une interpolation).
  const _initialiserAnimations = () => {
    // Both values run from 0 to 1 and differ only by their curve. At half time the cubic one is
    // already at 1 - 0.5³ = 0.875, so a slide of 40 has only 5 left to cover.
    const minuterie = (valeur: Animated.Value, courbe: (t: number) => number) =>
      Animated.timing(valeur, { toValue: 1, duration: DUREE_ENTREE_MS, easing: courbe, useNativeDriver: PILOTE_NATIF });
    const _controleurAnimation = Animated.parallel([
      minuterie(_animationFondu, Easing.out(Easing.ease)),
      minuterie(_animationGlissement, Easing.out(Easing.cubic)),
    ]);
    _controleurAnimation.start();
    // Returned to the opening effect as its cleanup, so leaving before the end stops both timings.
    return () => _controleurAnimation.stop();
  };

  // The session check, the entrance and the first read start independently: the list does not wait
  // for the check to answer.
  useEffect(() => {
    // Nothing awaits this promise, so its rejection has to be caught here. It is only logged, and
    // the page goes on loading.
    VerificationSession.verifier(page).catch((e: unknown) => journal('Erreur vérification session: ', texteErreur(e)));
    const arreterAnimations = _initialiserAnimations();
    void _chargerDeparts();
    return arreterAnimations;
    // Une seule fois, à la création de la page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _ouvrirDrawer = () => cleCadre.current?.ouvrirDrawer();

  // The _construire helpers are called as plain functions. They are recreated at each render, so
  // using them as components would give React a new type each time and make it remount what they
  // draw.
  const _construireEntete = () => (
    <View style={styles.entete}>
      <BoutonEntete icone="menu" libelle="Menu" surAppui={_ouvrirDrawer} />
      <View style={styles.blocTitre}>
        <Text style={styles.titre}>Contrôleur Yovela</Text>
        <Text style={styles.sousTitre}>Tableau de bord</Text>
      </View>
      <BoutonEntete
        icone="refresh"
        libelle="Actualiser"
        couleurPoint={TeintesPages.jauneActualisation}
        surAppui={() => void _actualiserDonnees()}
      />
      <BoutonEntete
        icone="notifications-none"
        libelle="Notifications"
        couleurPoint={Couleurs.rougePrincipal}
        surAppui={() => navigateur.ouvrir(Routes.notifications)}
      />
    </View>
  );

  // The label is also the end of the testID, as in statistique-Valides: rewording a label changes
  // the identifier that tests look for.
  const _construireCarteStatistique = (icone: NomIcone, valeur: string, libelle: string, couleur: string) => (
    <View style={[Styles.carteVerre, styles.carteStatistique]} testID={`statistique-${libelle}`}>
      <MaterialIcons name={icone} size={28} color={couleur} />
      <Text style={[styles.valeurStatistique, { color: couleur }]}>{valeur}</Text>
      <Text style={styles.libelleStatistique}>{libelle}</Text>
    </View>
  );

  // The figures come straight from the useStatistiques state, so a storage write updates them
  // without reloading the departures.
  const _construireStatistiques = () => (
    <Animated.View style={[styles.rangee, { opacity: _animationFondu }]}>
      {_construireCarteStatistique('check-circle', String(statistiques.validesDuJour), 'Valides', Couleurs.vertSucces)}
      {_construireCarteStatistique('pending', String(statistiques.enAttenteDuJour), 'En attente', Couleurs.jauneAvertissement)}
    </Animated.View>
  );

  // Passed directly to map, so the action must remain its first parameter. The action's colour is
  // reused at several strengths: full for the icon, 0.1 behind it, 0.15 for the ripple and 0.2 for
  // the shadow.
  const _construireGrandBouton = (action: ActionRapide) => (
    <Pressable
      key={action.route}
      accessibilityRole="button"
      onPress={() => navigateur.ouvrir(action.route)}
      android_ripple={{ color: Couleurs.opaque(action.couleur, 0.15) }}
      style={[styles.grandBouton, { boxShadow: [ombreColoree(action.couleur)] }]}
    >
      <View style={[styles.carreIcone, { backgroundColor: Couleurs.opaque(action.couleur, 0.1) }]}>
        <MaterialIcons name={action.icone} size={30} color={action.couleur} />
      </View>
      <Text style={styles.titreBouton}>{action.titre}</Text>
      <Text style={styles.sousTitreBouton}>{action.sousTitre}</Text>
    </Pressable>
  );

  // Le glissement part d'un dixième de la hauteur du menu, plus bas.
  const _construireMenuPrincipal = () => (
    <Animated.View
      onLayout={(e) => setHauteurMenu(e.nativeEvent.layout.height)}
      style={{
        opacity: _animationFondu,
        transform: [
          { translateY: _animationGlissement.interpolate({ inputRange: [0, 1], outputRange: [0.1 * hauteurMenu, 0] }) },
        ],
      }}
    >
      <Text style={styles.titreSection}>Actions rapides</Text>
      {ACTIONS_RAPIDES.map((ligne) => (
        <View key={ligne[0].route} style={styles.rangee}>
          {ligne.map(_construireGrandBouton)}
        </View>
      ))}
    </Animated.View>
  );

  // The badge counts the departures held in state, not the array given to the list. During a
  // refresh it therefore keeps the previous number while the cards are replaced by the spinner.
  const _construireEnteteDepartJour = () => (
    <Animated.View style={[styles.enteteSection, { opacity: _animationFondu }]}>
      <Text style={styles.titreSectionDeparts}>Départs du jour</Text>
      <View testID="badge-departs-du-jour" style={styles.badge}>
        <Text style={styles.texteBadge}>{String(departs.length)}</Text>
      </View>
      <View style={styles.espaceFlexible} />
      <Button mode="text" textColor={Couleurs.rougePrincipal} onPress={() => navigateur.ouvrir(Routes.listeDeparts)}>
        Voir tout
      </Button>
    </Animated.View>
  );

  // The list is empty both while loading and when there is nothing to show; enChargement tells the
  // two cases apart.
  const _construireDepartJourVide = () => (
    <Animated.View style={[styles.etatSection, { opacity: _animationFondu }]}>
      {enChargement ? (
        <ActivityIndicator testID="chargement-departs" color={Couleurs.rougePrincipal} />
      ) : (
        <Text style={styles.texteVide}>Aucun départ prévu aujourd’hui</Text>
      )}
    </Animated.View>
  );

  // Cards share the page's fade value, so those built after the entrance, while scrolling, appear
  // fully opaque at once. Their list key joins idDepart and position: a departure present twice
  // gives 12-0 and 12-3 rather than two identical keys.
  const _construireCarteTrajet = (depart: Depart) => (
    <Animated.View style={{ opacity: _animationFondu }}>
      <CarteTrajetAccueil
        depart={depart}
        couleurStatut={estOuvert(depart.statut) ? Couleurs.vertSucces : Couleurs.jauneAvertissement}
        surDetails={() => navigateur.ouvrir(Routes.detailsDepart, { idDepart: depart.idDepart })}
      />
    </Animated.View>
  );

  // La section « Départs du jour » est la liste elle-même : ses cartes ne sont construites qu'à l'écran.
  const _construireDepartJour = () => (
    <FlatList
      testID="liste-accueil"
      data={enChargement ? [] : departs}
      keyExtractor={(depart, index) => `${depart.idDepart}-${index}`}
      renderItem={({ item }) => _construireCarteTrajet(item)}
      ItemSeparatorComponent={SeparateurCartes}
      ListHeaderComponent={
        <>
          {_construireStatistiques()}
          {_construireMenuPrincipal()}
          {_construireEnteteDepartJour()}
        </>
      }
      ListEmptyComponent={_construireDepartJourVide()}
      contentContainerStyle={styles.contenu}
    />
  );

  // The menu is given as a function because the closing callback belongs to the frame. The page
  // header and the offline banners sit outside the list, so they stay in place while the rest
  // scrolls.
  return (
    <CadreAvecDrawer ref={cleCadre} drawer={(fermer) => <DrawerPersonnalise page={page} fermer={fermer} />}>
      <LinearGradient
        colors={[Couleurs.fond, Couleurs.blanc, Couleurs.rougePrincipalOpaque(0.04)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.page}
      >
        <SafeAreaView style={styles.page}>
          {_construireEntete()}
          <BandeauxValidationsHorsLigne />
          {_construireDepartJour()}
        </SafeAreaView>
      </LinearGradient>
    </CadreAvecDrawer>
  );
}

/**
 * Les chiffres du tableau de bord, relus du stockage à l'ouverture, à chaque retour
 * sur la page et à chaque écriture des listes (actualisation, validation faite d'ici).
 */
function useStatistiques(): Statistiques {
  // The page context exposes no events, so the navigation object itself is needed to hear the
  // focus.
  const navigation = useNavigation();
  const [statistiques, setStatistiques] = useState<Statistiques>(STATISTIQUES_VIDES);
  useEffect(() => {
    // Lowered by the cleanup: a read still under way at that moment then leaves the state alone.
    let active = true;
    // When a read fails, it is logged and the figures already displayed stay.
    const relire = () => {
      StatistiquesCourantes.lire().then(
        (lues) => {
          if (active) setStatistiques(lues);
        },
        (e: unknown) => journal('Erreur lecture statistiques: ', texteErreur(e)),
      );
    };
    // Reads at once, without relying on a focus event arriving after the subscription below.
    relire();
    // This is how a refresh or a validation reaches the counters: they write the lists, and the
    // storage calls relire.
    const finEcoute = StockageSecurise.quandListesChangent(relire);
    const finFocus = navigation.addListener('focus', relire);
    return () => {
      active = false;
      finEcoute();
      finFocus();
    };
  }, [navigation]);
  return statistiques;
}

/**
 * Defined at module level so that the list gets the same component type at every render and does
 * not remount its separators.
 */
function SeparateurCartes() {
  return <View style={styles.separateurCartes} />;
}

function ombreColoree(couleur: string) {
  return { color: Couleurs.opaque(couleur, 0.2), offsetX: 0, offsetY: 6, blurRadius: 14, spreadDistance: 0 };
}

/**
 * The label is not displayed; it names the icon for screen readers. The 44-wide circle gains 6 on
 * each side through hitSlop, giving a touch area 56 wide.
 */
function BoutonEntete({
  icone,
  libelle,
  surAppui,
  couleurPoint,
}: {
  icone: NomIcone;
  libelle: string;
  surAppui: () => void;
  /**
   * Its mere presence draws the dot, which carries no count.
   */
  couleurPoint?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={libelle}
      onPress={surAppui}
      hitSlop={6}
      style={({ pressed }) => [styles.boutonEntete, pressed ? styles.boutonEnteteAppuye : null]}
    >
      <MaterialIcons name={icone} size={26} color={Couleurs.grisFonce} />
      {couleurPoint !== undefined ? <View style={[styles.point, { backgroundColor: couleurPoint }]} /> : null}
    </Pressable>
  );
}

/** Carte d'un départ du tableau de bord ; seul « Voir détails » ouvre une page. */
function CarteTrajetAccueil({
  depart,
  couleurStatut,
  surDetails,
}: {
  depart: Depart;
  /**
   * Chosen by the page from the status. The chip uses it in full for the text and at 0.1 for its
   * background, while the status text is shown as received.
   */
  couleurStatut: string;
  surDetails: () => void;
}) {
  return (
    <View testID={`carte-depart-${depart.idDepart}`} style={[Styles.carteVerre, styles.carte]}>
      <View style={styles.ligneHaut}>
        <View style={styles.carreBus}>
          <MaterialIcons name="directions-bus" size={26} color={Couleurs.rougePrincipal} />
        </View>
        <View style={styles.milieuCarte}>
          <View style={styles.trajet}>
            <View style={styles.extremite}>
              <Text style={styles.ville} numberOfLines={1}>{depart.villeDepart}</Text>
              <Text style={styles.gare} numberOfLines={1}>{depart.gareDepart}</Text>
            </View>
            <MaterialIcons name="arrow-forward" size={18} color={Couleurs.gris} style={styles.fleche} />
            <View style={styles.extremite}>
              <Text style={styles.ville} numberOfLines={1}>{depart.villeArrivee}</Text>
              <Text style={styles.gare} numberOfLines={1}>{depart.gareArrivee}</Text>
            </View>
          </View>
          <View style={styles.ligneInfo}>
            <MaterialIcons name="access-time" size={14} color={Couleurs.gris} />
            <Text style={styles.texteInfo}>{`Départ ${depart.idDepart} : à ${depart.heureDepart}`}</Text>
          </View>
          <TempsAvantDepart depart={depart} />
        </View>
        <View
          testID={`statut-depart-${depart.idDepart}`}
          style={[styles.puceStatut, { backgroundColor: Couleurs.opaque(couleurStatut, 0.1) }]}
        >
          <Text style={[styles.textePuce, { color: couleurStatut }]}>{depart.statut}</Text>
        </View>
      </View>
      <View style={styles.separateur} />
      <View style={styles.ligneBas}>
        <View style={styles.places}>
          <View style={styles.ligneInfo}>
            <MaterialIcons name="people" size={16} color={Couleurs.grisFonce} />
            <Text style={styles.textePlaces}>{`${depart.nombrePlacesOccupees} passagers`}</Text>
          </View>
          <View style={styles.ligneInfo}>
            <MaterialIcons name="people" size={16} color={Couleurs.vertSucces} />
            <Text style={styles.textePlaces}>{`${depart.nombrePlacesLibres} places disponibles`}</Text>
          </View>
        </View>
        <Button mode="text" textColor={Couleurs.rougePrincipal} onPress={surDetails}>
          Voir détails
        </Button>
      </View>
    </View>
  );
}

/**
 * Le temps qui reste avant le départ, à la minute : la ligne ne se redessine que
 * quand son texte change, et plus du tout une fois le départ parti. Rien pour une
 * heure de départ illisible.
 */
function TempsAvantDepart({ depart }: { depart: Depart }) {
  // Recomputed when a reload supplies another departure object; undefined when the date and time
  // cannot be read.
  const cible = useMemo(() => instantDepart(depart.dateDepart, depart.heureDepart), [depart]);
  // The clock this line displays. It moves only when the timer below fires, so a render caused by
  // the page does not change the text.
  const [maintenant, setMaintenant] = useState(() => Date.now());
  const restantMs = cible === undefined ? undefined : cible.getTime() - maintenant;

  useEffect(() => {
    // Past departures arm no further timer. At exactly 0 one last timer of 1 ms is set, which
    // takes the value below zero.
    if (restantMs === undefined || restantMs < 0) return;
    // Waits until just past the next whole minute. With 150,000 ms left, the remainder is 30,000,
    // so it fires after 30,001 ms with 119,999 left, under two minutes; without the extra 1 it
    // would land right on the boundary. Each tick changes restantMs, which arms the next one, and
    // rereading the real time keeps delays from adding up.
    const minuterie = setTimeout(() => setMaintenant(Date.now()), (restantMs % 60_000) + 1);
    return () => clearTimeout(minuterie);
  }, [restantMs]);

  // Placed after the hooks, which must run in the same order at every render.
  if (restantMs === undefined) return null;
  return (
    <View style={styles.ligneInfo}>
      <MaterialIcons name="directions-car" size={14} color={Couleurs.vertSucces} />
      <Text testID={`temps-avant-depart-${depart.idDepart}`} style={styles.texteInfo}>
        {formaterTempsAvantDepart(restantMs)}
      </Text>
    </View>
  );
}

/** Ce que la page demande à son cadre : ouvrir le menu latéral. */
interface PoigneeCadre {
  ouvrirDrawer(): void;
}

/**
 * Upper limit of the menu's width; narrower screens reduce it in CadreAvecDrawer.
 */
const LARGEUR_MAX_DRAWER = 304;

/**
 * Le cadre de la page : son contenu et, par-dessus quand il est ouvert, le menu
 * latéral qui glisse depuis la gauche sur un voile. Sur le téléphone, un glissé
 * depuis le bord gauche l'ouvre aussi ; un appui sur le voile, un glissé vers la
 * gauche ou le bouton retour le referment. Le contenu du menu n'existe que tant
 * qu'il est ouvert ou en mouvement.
 */
function CadreAvecDrawer({
  ref,
  drawer,
  children,
}: {
  ref: Ref<PoigneeCadre>;
  /**
   * Receives the frame's closing function, so the menu's content can close itself without knowing
   * the frame's state.
   */
  drawer: (fermer: () => void) => ReactNode;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  // Leaves at least 56 of the page uncovered, where the overlay can be pressed. A width of 320
  // gives 264, and from 360 upwards the limit of 304 applies.
  const largeur = Math.min(LARGEUR_MAX_DRAWER, width - 56);
  // Two states because they end at different moments: ouvert is the requested position, while
  // monte keeps the content in existence until the closing slide is over.
  const [ouvert, setOuvert] = useState(false);
  const [monte, setMonte] = useState(false);

  const ouvrir = useCallback(() => {
    // Raised together with ouvert, so the panel has its content as it starts to slide in.
    setMonte(true);
    setOuvert(true);
  }, []);
  // Leaves monte raised on purpose: the end of the transition lowers it.
  const fermer = useCallback(() => setOuvert(false), []);

  // The page gets this single command and no access to the open state, which stays with the frame.
  useImperativeHandle(ref, () => ({ ouvrirDrawer: ouvrir }), [ouvrir]);

  // Subscribed only while the menu is open. BackHandler calls the latest subscriber first, so the
  // menu answers before listeners registered earlier, such as the page stack's.
  useEffect(() => {
    if (!ouvert) return;
    const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
      fermer();
      // Marks the press as handled; otherwise it would go on to the earlier listeners and could
      // close the page as well.
      return true;
    });
    return () => abonnement.remove();
  }, [ouvert, fermer]);

  // A drag shows the panel before it counts as open, so the start of the gesture already mounts
  // the content.
  return (
    <Drawer
      open={ouvert}
      onOpen={ouvrir}
      onClose={fermer}
      onGestureStart={() => setMonte(true)}
      onTransitionEnd={(fermeture) => {
        // Only the end of a closing removes the content. Doing so when the closing is requested
        // would slide out an empty coloured panel.
        if (fermeture) setMonte(false);
      }}
      renderDrawerContent={() => (monte ? drawer(fermer) : null)}
      drawerStyle={[styles.panneau, { width: largeur }]}
      overlayStyle={styles.voile}
      overlayAccessibilityLabel="Fermer le menu"
    >
      {children}
    </Drawer>
  );
}

/**
 * Row items share the width through flex: on a 360 screen, removing two paddings of 16 and one gap
 * of 16 leaves 312, or 156 each. The page header's zIndex lets its shadow fall over the list drawn
 * after it, and overflow on the large buttons clips the content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.06), offsetX: 0, offsetY: 4, blurRadius: 12, spreadDistance: 0 }],
    zIndex: 1,
  },
  blocTitre: { flex: 1, marginLeft: 8 },
  titre: { color: Couleurs.noir, fontSize: 20, ...police('700') },
  sousTitre: { color: Couleurs.gris, fontSize: 13, ...police('400') },
  boutonEntete: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  boutonEnteteAppuye: { backgroundColor: Couleurs.grisClair },
  point: { position: 'absolute', top: 9, right: 9, width: 9, height: 9, borderRadius: 4.5 },
  contenu: { padding: 16, paddingBottom: 32 },
  rangee: { flexDirection: 'row', gap: 16, marginBottom: 16 },
  carteStatistique: { flex: 1, padding: 16, alignItems: 'flex-start' },
  valeurStatistique: { marginTop: 8, fontSize: 28, ...police('700') },
  libelleStatistique: { color: Couleurs.gris, fontSize: 13, ...police('500') },
  titreSection: { marginTop: 8, marginBottom: 12, color: Couleurs.noir, fontSize: 18, ...police('700') },
  grandBouton: {
    flex: 1,
    height: 140,
    padding: 16,
    borderRadius: 20,
    backgroundColor: Couleurs.blanc,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  carreIcone: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  titreBouton: { color: Couleurs.noir, fontSize: 16, ...police('700') },
  sousTitreBouton: { color: Couleurs.gris, fontSize: 12, ...police('400') },
  enteteSection: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 8 },
  titreSectionDeparts: { color: Couleurs.noir, fontSize: 18, ...police('700') },
  badge: {
    marginLeft: 8,
    minWidth: 24,
    height: 24,
    paddingHorizontal: 7,
    borderRadius: 12,
    backgroundColor: Couleurs.rougePrincipal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteBadge: { color: Couleurs.blanc, fontSize: 12, ...police('700') },
  espaceFlexible: { flex: 1 },
  etatSection: { alignItems: 'center', paddingVertical: 32 },
  texteVide: { color: Couleurs.gris, fontSize: 14, textAlign: 'center', ...police('400') },
  separateurCartes: { height: 12 },
  carte: { padding: 16 },
  ligneHaut: { flexDirection: 'row', alignItems: 'flex-start' },
  carreBus: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  milieuCarte: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  trajet: { flexDirection: 'row', alignItems: 'center' },
  // Les deux villes se partagent la ligne et se coupent d'une ellipse plutôt que de se chevaucher.
  extremite: { flex: 1, minWidth: 0 },
  fleche: { marginHorizontal: 6 },
  ville: { color: Couleurs.noir, fontSize: 15, ...police('700') },
  gare: { color: Couleurs.gris, fontSize: 11, ...police('400') },
  ligneInfo: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  texteInfo: { color: Couleurs.grisFonce, fontSize: 12, ...police('400') },
  puceStatut: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  textePuce: { fontSize: 11, ...police('600') },
  separateur: { height: 1, backgroundColor: Couleurs.grisClair, marginVertical: 12 },
  ligneBas: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  places: { flex: 1 },
  textePlaces: { color: Couleurs.grisFonce, fontSize: 13, ...police('500') },
  voile: { backgroundColor: Couleurs.noirOpaque(0.54) },
  panneau: { backgroundColor: Couleurs.rougePrincipal },
});
