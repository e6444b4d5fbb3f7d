/*
 * Shows the departures in three tabs, each fed by the list that the hook files under the tab's
 * key. Badges and accessible names take their counts from those same lists, so they stay in step
 * with the cards. The pull gesture, the web button in the bar and the web button of an empty list
 * all call the same reload. While loading, a scene shows a spinner in place of its list, and an
 * offline line sits above the tabs. Tapping a card opens the details page with the departure's id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import type { Depart } from '../../lienbackend/models/depart';
import { ZoneHorsParcours } from '../../composants/piege_focus';
import { useNavigateur, type Navigateur } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { CarteTrajet } from './carte_trajet';
import { GardeCarte } from './garde_carte';
import { LigneListeHorsLigne } from './ligne_hors_ligne';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { useListeDeparts, type DepartsParOnglet } from './use_liste_departs';

/**
 * The key serves twice: as the route key for TabView and as the index into the grouped departures.
 * Typing it on DepartsParOnglet makes the compiler reject a tab that has no matching list.
 */
interface Onglet {
  key: keyof DepartsParOnglet;
  title: string;
  /**
   * Background of the badge only. The number's colour is derived from it through
   * Couleurs.texteSur, so a new colour here needs no second setting.
   */
  couleurBadge: string;
}

/**
 * The order is the display order, and indexOnglet is a position in this array: moving an entry
 * changes which tab opens first. Kept at module level, the array keeps the same identity from one
 * render to the next.
 */
const ONGLETS: Onglet[] = [
  { key: 'enCours', title: 'En cours', couleurBadge: Couleurs.vertSucces },
  { key: 'aVenir', title: 'A venir', couleurBadge: Couleurs.bleuInfo },
  { key: 'termines', title: 'Terminés', couleurBadge: Couleurs.gris },
];

/** Côté du badge de nombre d'un onglet, et hauteur du bouton « Rafraîchir » (des bouts tout ronds). */
const TAILLE_BADGE = 20;
/**
 * Used as a minimum height, with half of it as the radius: 44 gives 22. The badge follows the same
 * rule, 20 giving 10.
 */
const HAUTEUR_BOUTON_RAFRAICHIR = 44;

/** Le nom d'un onglet commence par son libellé et dit, comme son badge, le nombre de départs. */
function nomOnglet(libelle: string, nombre: number): string {
  // With the label « En cours », 0 gives « En cours », 1 gives « En cours, 1 départ » and 3 gives
  // « En cours, 3 départs ». Zero is left out because no badge is drawn for it either.
  return nombre > 0 ? `${libelle}, ${nombre} départ${nombre > 1 ? 's' : ''}` : libelle;
}

/** La liste des départs de la compagnie, en trois onglets selon leur statut. */
export function ListeDepartsPage() {
  const navigateur = useNavigateur();
  // Only the bottom inset is used from here, in the padding of the lists. The other three edges
  // are handled by the SafeAreaView around the page.
  const marges = useSafeAreaInsets();
  const [indexOnglet, setIndexOnglet] = useState(0);
  const { enChargement, departsParOnglet, horsLigneDepuis, chargerDeparts } = useListeDeparts();

  // The inline colours come last in their style arrays, so they win over the white set in
  // texteBadge. The badge has a minimum width rather than a fixed one: a short number stays in a
  // circle, a longer one stretches it into a pill.
  const _buildTabWithBadge = (libelle: string, nombre: number, couleurBadge: string, couleurTexte: string) => (
    <View style={styles.onglet}>
      {/* Avec un badge, l'espace final sépare le libellé du nombre dans le texte que lisent les outils d'accessibilité. */}
      <Text style={[styles.libelleOnglet, { color: couleurTexte }]}>{nombre > 0 ? `${libelle} ` : libelle}</Text>
      {nombre > 0 ? (
        <View testID={`badge-${libelle}`} style={[styles.badge, { backgroundColor: couleurBadge }]}>
          <Text style={[styles.texteBadge, { color: Couleurs.texteSur(couleurBadge) }]}>{String(nombre)}</Text>
        </View>
      ) : null}
    </View>
  );

  // Rebuilt at each render so that names and badges follow the current lists. The entries are
  // filed under the route key, which is how TabView finds the options of a tab.
  const optionsOnglets: Record<string, TabDescriptor<Onglet>> = Object.fromEntries(
    ONGLETS.map((onglet) => [
      onglet.key,
      {
        accessibilityLabel: nomOnglet(onglet.title, departsParOnglet[onglet.key].length),
        // The tab bar supplies this colour: activeColor for the selected tab, inactiveColor for
        // the others.
        label: ({ color }: { color: string }) =>
          _buildTabWithBadge(onglet.title, departsParOnglet[onglet.key].length, onglet.couleurBadge, color),
      },
    ]),
  );

  // The index in the key keeps rows distinct even if an id appears twice: id 12 at rows 0 and 3
  // gives « 12-0 » and « 12-3 ». The paddingBottom object must follow contenuListe to override its
  // general padding. With refreshing fixed at false, the pull indicator does not stay open during
  // a reload; the spinner of renderScene is what shows loading.
  const _construireListeDeparts = (liste: readonly Depart[], actif: boolean) => (
    <ZoneHorsParcours cache={!actif} style={styles.scene}>
      <FlatList
        data={liste}
        keyExtractor={(depart, index) => `${depart.idDepart}-${index}`}
        renderItem={({ item }) => _construireCarteTrajet(item, navigateur)}
        contentContainerStyle={[
          styles.contenuListe,
          { paddingBottom: styles.contenuListe.padding + marges.bottom },
          liste.length === 0 ? styles.contenuVide : null,
        ]}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void chargerDeparts()} colors={[Couleurs.rougePrincipal]} />
        }
        ListEmptyComponent={<EtatVide surRafraichir={() => void chargerDeparts()} actif={actif} />}
      />
    </ZoneHorsParcours>
  );

  // The spinner replaces the list instead of covering it, so a list on screen is unmounted when
  // loading starts and comes back scrolled to the top. Only the route at indexOnglet is active;
  // the others are passed as hidden to ZoneHorsParcours.
  const renderScene = ({ route }: SceneRendererProps & { route: Onglet }) =>
    enChargement ? (
      <View style={styles.centre}>
        <ActivityIndicator testID="chargement-departs" size="large" color={Couleurs.rougePrincipal} />
      </View>
    ) : (
      _construireListeDeparts(departsParOnglet[route.key], ONGLETS[indexOnglet]?.key === route.key)
    );

  // The SafeAreaView already pads the top, hence statusBarHeight at 0: otherwise the status bar's
  // height would be counted twice. The bottom edge is left out so that the lists run to the edge
  // of the screen and add that inset to their own content.
  return (
    <SafeAreaView testID="page-liste-departs" style={styles.page} edges={['top', 'left', 'right']}>
      <Appbar.Header mode="center-aligned" style={styles.barreApp} statusBarHeight={0}>
        <Appbar.Action icon="arrow-left" onPress={() => navigateur.fermer()} color={Styles.barreApp.icones} accessibilityLabel="Retour" />
        <Appbar.Content title="Les Départs" titleStyle={Styles.barreApp.titre} />
        {Platform.OS === 'web' ? (
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            color={Styles.barreApp.icones}
            accessibilityLabel="Actualiser"
            onPress={() => void chargerDeparts()}
          />
        ) : null}
      </Appbar.Header>
      <LigneListeHorsLigne depuis={horsLigneDepuis} />
      <LinearGradient colors={[Couleurs.blanc, Couleurs.fond]} style={styles.page}>
        <TabView<Onglet>
          navigationState={{ index: indexOnglet, routes: ONGLETS }}
          onIndexChange={setIndexOnglet}
          renderScene={renderScene}
          pagerStyle={Styles.sansSelection}
          options={optionsOnglets}
          renderTabBar={(proprietes) => (
            <TabBar
              {...proprietes}
              activeColor={Couleurs.rougeFonce}
              inactiveColor={Couleurs.grisTexte}
              indicatorStyle={styles.indicateur}
              style={styles.barreOnglets}
            />
          )}
        />
      </LinearGradient>
    </SafeAreaView>
  );
}

/**
 * A plain function called by renderItem, not a component: it cannot use hooks, which is why the
 * navigator comes in as an argument. Each card has its own GardeCarte, and only the id travels to
 * the details route.
 */
function _construireCarteTrajet(depart: Depart, navigateur: Navigateur) {
  return (
    <GardeCarte depart={depart}>
      <CarteTrajet depart={depart} surAppui={() => navigateur.ouvrir(Routes.detailsDepart, { idDepart: depart.idDepart })} />
    </GardeCarte>
  );
}

/**
 * Sur le web, où tirer la liste ne fait rien, l'invitation à tirer laisse place à un bouton ; celui d'un onglet
 * masqué est hors de portée du clavier.
 */
function EtatVide({ surRafraichir, actif }: { surRafraichir: () => void; actif: boolean }) {
  // On the web, a tabIndex of 0 puts the button in the keyboard order and -1 takes it out. This
  // matters because several empty tabs can each hold their own button at once.
  return (
    <View style={styles.vide}>
      <MaterialIcons name="directions-bus" size={80} color={Couleurs.grisClair} />
      <Text style={styles.titreVide}>Aucun départ</Text>
      {Platform.OS === 'web' ? (
        <Pressable
          accessibilityRole="button"
          tabIndex={actif ? 0 : -1}
          onPress={surRafraichir}
          style={styles.boutonRafraichir}
        >
          <MaterialIcons name="refresh" size={20} color={Couleurs.rougePrincipal} />
          <Text style={styles.texteRafraichir}>Rafraîchir</Text>
        </Pressable>
      ) : (
        <Text style={styles.texteVide}>Tirez vers le bas pour rafraîchir</Text>
      )}
    </View>
  );
}

/**
 * contenuListe.padding is also read as a number to compute the bottom padding of the lists, so it
 * must stay numeric. contenuVide lets the content grow to the height of the list; without it, the
 * flex of vide would have no spare height in which to centre the message.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  scene: { flex: 1 },
  barreApp: { backgroundColor: Styles.barreApp.fond, elevation: 0 },
  barreOnglets: { backgroundColor: Couleurs.blanc, elevation: 0, boxShadow: 'none' },
  indicateur: { backgroundColor: Couleurs.rougePrincipal, height: 3 },
  onglet: { flexDirection: 'row', alignItems: 'center' },
  libelleOnglet: { fontSize: TaillesTexte.corps, ...police('600') },
  badge: {
    marginLeft: Espacements.x1_5,
    minWidth: TAILLE_BADGE,
    height: TAILLE_BADGE,
    paddingHorizontal: Espacements.x1,
    borderRadius: TAILLE_BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteBadge: { color: Couleurs.blanc, fontSize: TaillesTexte.legende, ...police('700') },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenuListe: { padding: Espacements.x4, gap: Espacements.x4 },
  contenuVide: { flexGrow: 1 },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Espacements.x12 },
  titreVide: { marginTop: Espacements.x3, color: Couleurs.grisTexte, fontSize: TaillesTexte.sousTitre, ...police('700') },
  texteVide: { marginTop: Espacements.x1, color: Couleurs.grisTexte, fontSize: TaillesTexte.corps, ...police('400') },
  boutonRafraichir: {
    marginTop: Espacements.x3,
    minHeight: HAUTEUR_BOUTON_RAFRAICHIR,
    paddingHorizontal: Espacements.x5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x2,
    borderRadius: HAUTEUR_BOUTON_RAFRAICHIR / 2,
    borderWidth: 1,
    borderColor: Couleurs.rougePrincipal,
  },
  texteRafraichir: { color: Couleurs.rougeFonce, fontSize: TaillesTexte.corps, ...police('600') },
});
