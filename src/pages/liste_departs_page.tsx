/*
 * Shows the departures in three tabs by status, each departure as a card that opens its details
 * page. Loading goes in two steps: the cached list is displayed as soon as it is read, then the
 * downloaded list takes its place. Both go into a single sorted state, from which the tab lists,
 * their badges and their accessible names are derived again at each render. A reload, whether
 * pulled or pressed, follows the same path after putting the spinner back. Each card sits inside
 * its own error boundary, so a faulty departure doesn't take the rest of the list down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Component, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { useAppuiSansGlisse } from '../composants/appui_sans_glisse';
import { DepartCourant } from '../lienbackend/core/depart_courant';
import { texteErreur } from '../lienbackend/core/erreurs';
import { journal } from '../lienbackend/core/journal';
import type { Depart } from '../lienbackend/models/depart';
import { AuthControleurService } from '../lienbackend/services/auth_controleur_service';
import { useContextePage, type Navigateur } from '../route/navigation';
import { Routes } from '../route/routes';
import { formaterJourMoisAnnee } from '../utilitaires/dates';
import { Couleurs } from './themes/couleurs';
import { police, Styles } from './themes/styles';
import { Helpers } from '../utilitaires/helpers';
import {
  couleurStatutDepart,
  estAVenir,
  estOuvert,
  estTermine,
  iconeStatutDepart,
  libelleStatutDepart,
} from './utilitaires/statuts_depart';

/**
 * Taken from the props of MaterialIcons itself, so a misspelt icon name is refused at compile
 * time.
 */
type NomIcone = ComponentProps<typeof MaterialIcons>['name'];

/**
 * These objects are also the routes given to TabView. The key therefore serves three purposes:
 * identity of the scene, entry in the options, and entry in the lists by tab.
 */
interface Onglet {
  key: 'enCours' | 'aVenir' | 'termines';
  title: string;
  couleurBadge: string;
}

/**
 * The position in this array is what indexOnglet refers to, so reordering the entries changes
 * which tab opens first. Being outside the component, the route objects keep the same identity
 * from one render to the next.
 */
const ONGLETS: Onglet[] = [
  { key: 'enCours', title: 'En cours', couleurBadge: Couleurs.vertSucces },
  { key: 'aVenir', title: 'A venir', couleurBadge: Couleurs.bleuInfo },
  { key: 'termines', title: 'Terminés', couleurBadge: Couleurs.gris },
];

/** Le nom d'un onglet commence par son libellé et dit, comme son badge, le nombre de départs. */
function nomOnglet(libelle: string, nombre: number): string {
  // With "En cours", 0 gives "En cours", 1 gives "En cours, 1 départ" and 3 gives "En cours, 3
  // départs".
  return nombre > 0 ? `${libelle}, ${nombre} départ${nombre > 1 ? 's' : ''}` : libelle;
}

/**
 * sort works in place, so the copy is needed to leave the received array, which belongs to the
 * cache or the service, in its own order. The result goes by ascending number: 9 comes before 10.
 */
function trierParIdentifiant(departs: readonly Depart[]): Depart[] {
  return [...departs].sort((a, b) => a.idDepart - b.idDepart);
}

/** Arrondi au plus proche, les moitiés s'éloignant de zéro (12,5 donne 13 ; -12,5 donne -13). */
function arrondir(valeur: number): number {
  return Math.sign(valeur) * Math.round(Math.abs(valeur));
}

/** Taux de remplissage en pour cent : occupées ÷ capacité, fois 100, arrondi ; 0 sans capacité. */
function tauxRemplissage(occupees: number, capacite: number): number {
  // 1 seat out of 8 gives 12.5, hence 13. The result isn't capped: 55 seats out of 50 give 110.
  // The test on the capacity avoids a division by zero, which would yield NaN or Infinity.
  return capacite > 0 ? arrondir((occupees / capacite) * 100) : 0;
}

/** La liste des départs de la compagnie, en trois onglets selon leur statut. */
export function ListeDepartsPage() {
  const page = useContextePage();
  const { navigateur } = page;
  // A position in ONGLETS, changed by TabView when the user taps a tab or swipes. A reload doesn't
  // touch it, so the user stays on the same tab.
  const [indexOnglet, setIndexOnglet] = useState(0);
  const [enChargement, setEnChargement] = useState(true);
  // The only copy of the data held by the page, already sorted by identifier. The three tabs
  // filter it without reordering, so they inherit that order.
  const [departs, setDeparts] = useState<readonly Depart[]>([]);

  // Shared end of any failed loading. The journal is written even if the page has been closed; the
  // state and the snack bar are touched only while it is mounted. departs is left alone, so after
  // a failed download the cached list stays on screen under the message. Switching the loading off
  // matters when the cache reading itself failed, since otherwise the spinner would stay.
  const signalerEchec = (e: unknown) => {
    journal('Erreur chargement départs: ', texteErreur(e));
    if (!page.estMonte()) return;
    setEnChargement(false);
    Helpers.afficherSnackBar(page, `Erreur de chargement: ${texteErreur(e)}`, {
      estErreur: true,
      couleurFond: Couleurs.rougeErreur,
    });
  };

  // Le cache d'abord, puis la liste téléchargée (le service l'y enregistre), qui le remplace.
  const lireCacheEtTelecharger = (): Promise<void> =>
    DepartCourant.charger()
      .then(async (enCache) => {
        // Displaying the cache before the download spares the user a wait on the network: the
        // spinner disappears here, and the later replacement happens without it.
        if (page.estMonte()) {
          setDeparts(trierParIdentifiant(enCache));
          setEnChargement(false);
        }
        // Awaited inside the callback whose promise the chain follows, so a failed download
        // reaches signalerEchec just like a failed cache reading. If the cache reading fails, this
        // callback is skipped and no download is attempted.
        const telecharges = await AuthControleurService.recupererDeparts();
        // Asked a second time because the page may have been closed during the download, even
        // though it was still open when the cache was shown.
        if (page.estMonte()) {
          setDeparts(trierParIdentifiant(telecharges));
        }
      })
      .catch(signalerEchec);

  // Used for reloads only. Setting the loading flag replaces the content of the tabs with the
  // spinner until the cache has been read again. Failures are already handled in the chain, which
  // lets callers drop the promise with void.
  const _chargerDeparts = (): Promise<void> => {
    setEnChargement(true);
    return lireCacheEtTelecharger();
  };

  // La page naît en chargement : le premier chargement commence à la lecture du cache.
  useEffect(() => {
    void lireCacheEtTelecharger();
    // Une seule fois, à la création de la page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The three filters are independent tests on the status. A departure accepted by none of them
  // would appear in no tab, and one accepted by two would appear and be counted twice, so a new
  // status must be covered by exactly one of these predicates.
  const _departsEnCours = departs.filter((d) => estOuvert(d.statut));
  const _departsAvenir = departs.filter((d) => estAVenir(d.statut));
  const _departsTermines = departs.filter((d) => estTermine(d.statut));
  // The Record type requires one list per tab key: adding a key to Onglet without its list here
  // fails to compile.
  const departsParOnglet: Record<Onglet['key'], Depart[]> = {
    enCours: _departsEnCours,
    aVenir: _departsAvenir,
    termines: _departsTermines,
  };

  // The text colour comes from the tab bar and changes with selection, while the badge colour is
  // fixed per tab. At zero the badge is omitted altogether, in line with nomOnglet, which then
  // gives the label alone.
  const _buildTabWithBadge = (libelle: string, nombre: number, couleurBadge: string, couleurTexte: string) => (
    <View style={styles.onglet}>
      {/* Avec un badge, l'espace final sépare le libellé du nombre dans le texte que lisent les outils d'accessibilité. */}
      <Text style={[styles.libelleOnglet, { color: couleurTexte }]}>{nombre > 0 ? `${libelle} ` : libelle}</Text>
      {nombre > 0 ? (
        <View testID={`badge-${libelle}`} style={[styles.badge, { backgroundColor: couleurBadge }]}>
          <Text style={styles.texteBadge}>{String(nombre)}</Text>
        </View>
      ) : null}
    </View>
  );

  // Indexed by route key, as TabView expects. It is rebuilt at each render so that the badges and
  // the accessible names follow departs and always give the same number, both being read from the
  // same list.
  const optionsOnglets: Record<string, TabDescriptor<Onglet>> = Object.fromEntries(
    ONGLETS.map((onglet) => [
      onglet.key,
      {
        accessibilityLabel: nomOnglet(onglet.title, departsParOnglet[onglet.key].length),
        // color is the activeColor or inactiveColor set on the TabBar below, depending on whether
        // this tab is selected.
        label: ({ color }: { color: string }) =>
          _buildTabWithBadge(onglet.title, departsParOnglet[onglet.key].length, onglet.couleurBadge, color),
      },
    ]),
  );

  // refreshing stays false because the feedback for a reload is the page's own spinner, which
  // takes the place of the whole list. When the list is empty, flexGrow lets the content fill the
  // height, without which EtatVide couldn't centre itself vertically. alwaysBounceVertical keeps
  // the pull gesture available on iOS even when the content is shorter than the screen.
  const _construireListeDeparts = (liste: readonly Depart[], actif: boolean) => (
    <FlatList
      data={liste}
      keyExtractor={(depart, index) => `${depart.idDepart}-${index}`}
      renderItem={({ item }) => _construireCarteTrajet(item, navigateur)}
      contentContainerStyle={[styles.contenuListe, liste.length === 0 ? styles.contenuVide : null]}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={() => void _chargerDeparts()} colors={[Couleurs.rougePrincipal]} />
      }
      ListEmptyComponent={<EtatVide surRafraichir={() => void _chargerDeparts()} actif={actif} />}
    />
  );

  // The scenes of unselected tabs can be mounted too, so each list is told whether it is the
  // selected one; EtatVide uses this for keyboard focus. The optional access covers an index with
  // no entry in ONGLETS, in which case no scene counts as active.
  const renderScene = ({ route }: SceneRendererProps & { route: Onglet }) =>
    enChargement ? (
      <View style={styles.centre}>
        <ActivityIndicator testID="chargement-departs" size="large" color={Couleurs.rougePrincipal} />
      </View>
    ) : (
      _construireListeDeparts(departsParOnglet[route.key], ONGLETS[indexOnglet]?.key === route.key)
    );

  // SafeAreaView already adds the inset at the top, hence statusBarHeight={0} on the header:
  // without it the status bar's height would be counted twice. The refresh action is added on the
  // web only, where it also serves lists that aren't empty and so don't show the button of
  // EtatVide.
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
            onPress={() => void _chargerDeparts()}
          />
        ) : null}
      </Appbar.Header>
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
              activeColor={Couleurs.rougePrincipal}
              inactiveColor={Couleurs.gris}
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
 * CarteTrajet must remain a component rendered under GardeCarte. An error boundary catches only
 * what its descendants throw while rendering, so card code moved directly into this function would
 * escape it. The details page receives just the identifier, not the departure itself.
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
  // tabIndex 0 puts the button in the keyboard order and -1 takes it out. Pressing it starts the
  // same reload as the pull gesture, and this view then gives way to the spinner.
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
 * It calls a hook, so it has to be rendered as a component and not called like the small building
 * functions below.
 */
function CarteTrajet({ depart, surAppui }: { depart: Depart; surAppui: () => void }) {
  // A single colour derived from the status tints the shadow, the status chip and the arrival dot,
  // so they can't disagree.
  const couleur = couleurStatutDepart(depart.statut);
  const pourcentage = tauxRemplissage(depart.nombrePlacesOccupees, depart.capacite);
  // Only the bar is bounded; the text keeps the real rate. At 110 the card reads "110%" with a
  // full bar, and a negative rate would give a bar of width 0.
  const remplissageBarre = Math.min(100, Math.max(0, pourcentage));
  const appui = useAppuiSansGlisse(surAppui);
  return (
    <Pressable
      testID={`carte-depart-${depart.idDepart}`}
      accessibilityRole="button"
      {...appui}
      style={[styles.carte, { boxShadow: [{ color: Couleurs.opaque(couleur, 0.25), offsetX: 0, offsetY: 6, blurRadius: 16, spreadDistance: 0 }] }]}
    >
      <View style={styles.ligneEntre}>
        <View style={styles.pastilleNumero}>
          <Text style={styles.texteNumero}>{`Départ #${depart.idDepart}`}</Text>
        </View>
        <View style={[styles.puceStatut, { backgroundColor: Couleurs.opaque(couleur, 0.1) }]}>
          <MaterialIcons name={iconeStatutDepart(depart.statut)} size={16} color={couleur} />
          <Text style={[styles.textePuce, { color: couleur }]}>{libelleStatutDepart(depart.statut)}</Text>
        </View>
      </View>

      <View style={styles.trajet}>
        <View style={styles.extremite}>
          <View style={styles.ligne}>
            <View style={[styles.point, { backgroundColor: Couleurs.rougePrincipal }]} />
            <Text style={styles.ville} numberOfLines={1} ellipsizeMode="tail">{depart.villeDepart}</Text>
          </View>
          <Text style={styles.gare} numberOfLines={1}>{depart.gareDepart}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={22} color={Couleurs.rougePrincipal} style={styles.fleche} />
        <View style={[styles.extremite, styles.extremiteArrivee]}>
          <View style={[styles.ligne, styles.ligneArrivee]}>
            <Text style={[styles.ville, styles.texteDroite]} numberOfLines={1} ellipsizeMode="tail">
              {depart.villeArrivee}
            </Text>
            <View style={[styles.point, styles.pointArrivee, { backgroundColor: couleur }]} />
          </View>
          <Text style={[styles.gare, styles.texteDroite]} numberOfLines={1}>{depart.gareArrivee}</Text>
        </View>
      </View>

      <View style={styles.separateur} />

      <View style={styles.ligneInfos}>
        {_construireIconeInfo('calendar-today', formaterJourMoisAnnee(depart.dateDepart), Couleurs.gris)}
        {_construireIconeInfo('access-time', depart.heureDepart, Couleurs.rougePrincipal)}
      </View>
      <View style={styles.ligneEntre}>
        {_construireIconeInfo('directions-bus', `${depart.type} ${depart.modele}`, Couleurs.bleuInfo)}
        <Text style={styles.immatriculation}>{depart.immatriculation}</Text>
      </View>

      <View style={styles.separateur} />

      <View style={styles.stats}>
        {_construireStatTicket(depart.nombrePlacesOccupees, 'Occupées', Couleurs.bleuInfo)}
        <View style={styles.separateurVertical} />
        {_construireStatTicket(depart.nombrePlacesLibres, 'Libres', Couleurs.vertSucces)}
        <View style={styles.separateurVertical} />
        {_construireStatTicket(depart.capacite, 'Capacité', Couleurs.gris)}
      </View>

      <View style={styles.ligneEntre}>
        <Text style={styles.libelleRemplissage}>Remplissage</Text>
        <Text style={styles.pourcentage}>{`${pourcentage}%`}</Text>
      </View>
      <View style={styles.piste}>
        <View testID={`barre-remplissage-${depart.idDepart}`} style={[styles.barre, { width: `${remplissageBarre}%` }]} />
      </View>

      {/* Toute la carte ouvre le départ : « Voir les tickets » n'en est que l'invitation visible. */}
      <View style={styles.bouton}>
        <MaterialIcons name="confirmation-number" size={20} color={Couleurs.blanc} />
        <Text style={styles.texteBouton}>Voir les tickets</Text>
      </View>
    </Pressable>
  );
}

/**
 * The text is displayed as received, so callers format it beforehand, as is done for the date.
 */
function _construireIconeInfo(icone: NomIcone, texte: string, couleur: string) {
  return (
    <View style={styles.iconeInfo}>
      <MaterialIcons name={icone} size={16} color={couleur} />
      <Text style={styles.texteInfo}>{texte}</Text>
    </View>
  );
}

/**
 * The values are shown as they come from the departure: the free seats are not recomputed from
 * capacity minus occupied. Each block has flex: 1, so the three share the width equally.
 */
function _construireStatTicket(valeur: number, libelle: string, couleur: string) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.valeurStat, { color: couleur }]}>{String(valeur)}</Text>
      <Text style={styles.libelleStat}>{libelle}</Text>
    </View>
  );
}

/** Une carte qui ne peut pas se construire laisse place à un encadré d'erreur ; les autres ne sont pas touchées. */
class GardeCarte extends Component<{ depart: Depart; children: ReactNode }, { enErreur: boolean }> {
  /**
   * Each card has its own instance, and so its own flag. The list key, identifier plus position,
   * decides whether an instance survives a change of data.
   */
  override state = { enErreur: false };

  /**
   * React calls this after a descendant has thrown, and merges the result into the state before
   * rendering again. It must stay free of side effects, which is why the journal is written in
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { enErreur: boolean } {
    return { enErreur: true };
  }

  override componentDidCatch(erreur: unknown): void {
    journal(`Erreur carte départ ${this.props.depart.idDepart}: `, texteErreur(erreur));
  }

  /**
   * Gives the card another chance when a different departure object arrives under the same key,
   * for instance when the downloaded list replaces the cached one. The comparison is by reference.
   * It also prevents a loop: the update caused by setState has the same departure before and
   * after, so even a card that fails again isn't retried until new data comes.
   */
  override componentDidUpdate(precedentes: { depart: Depart }): void {
    if (this.state.enErreur && precedentes.depart !== this.props.depart) {
      this.setState({ enErreur: false });
    }
  }

  override render(): ReactNode {
    if (!this.state.enErreur) return this.props.children;
    // The replacement box uses nothing but the identifier, so it doesn't depend on the fields that
    // may have made the card fail.
    return (
      <View style={styles.boiteErreur}>
        <Text style={styles.texteErreur}>{`Erreur d'affichage du départ #${this.props.depart.idDepart}`}</Text>
      </View>
    );
  }
}

/**
 * Some values go together. The badge has a minimum width equal to its height and a radius of half
 * that, so one digit gives a circle and longer numbers stretch it into a pill. In a journey, flex:
 * 1 with minWidth: 0 keeps the two halves equal and lets a long city name be truncated.
 * pointArrivee comes after point in the style array, which moves the 6 of margin from the right to
 * the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  barreApp: { backgroundColor: Styles.barreApp.fond, elevation: 0 },
  barreOnglets: { backgroundColor: Couleurs.blanc, elevation: 0, boxShadow: 'none' },
  indicateur: { backgroundColor: Couleurs.rougePrincipal, height: 3 },
  onglet: { flexDirection: 'row', alignItems: 'center' },
  libelleOnglet: { fontSize: 14, ...police('600') },
  badge: {
    marginLeft: 6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteBadge: { color: Couleurs.blanc, fontSize: 11, ...police('700') },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenuListe: { padding: 16, gap: 16 },
  contenuVide: { flexGrow: 1 },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  titreVide: { marginTop: 12, color: Couleurs.gris, fontSize: 18, ...police('700') },
  texteVide: { marginTop: 4, color: Couleurs.gris, fontSize: 14, ...police('400') },
  boutonRafraichir: {
    marginTop: 12,
    minHeight: 44,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Couleurs.rougePrincipal,
  },
  texteRafraichir: { color: Couleurs.rougePrincipal, fontSize: 14, ...police('600') },
  carte: { backgroundColor: Couleurs.blanc, borderRadius: 20, padding: 16 },
  ligneEntre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  pastilleNumero: { backgroundColor: Couleurs.rougePrincipal, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  texteNumero: { color: Couleurs.blanc, fontSize: 13, ...police('700') },
  puceStatut: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  textePuce: { fontSize: 12, ...police('600') },
  trajet: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  extremite: { flex: 1, minWidth: 0 },
  extremiteArrivee: { alignItems: 'flex-end' },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  // Toute la largeur de sa moitié, pour qu'une longue ville d'arrivée se coupe au lieu de déborder à gauche.
  ligneArrivee: { alignSelf: 'stretch', justifyContent: 'flex-end' },
  point: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  pointArrivee: { marginRight: 0, marginLeft: 6 },
  ville: { flexShrink: 1, color: Couleurs.noir, fontSize: 16, ...police('700') },
  gare: { marginTop: 2, color: Couleurs.gris, fontSize: 12, ...police('400') },
  texteDroite: { textAlign: 'right' },
  fleche: { marginHorizontal: 8 },
  separateur: { height: 1, backgroundColor: Couleurs.grisClair, marginVertical: 12 },
  ligneInfos: { flexDirection: 'row', alignItems: 'center', gap: 20, marginBottom: 8 },
  iconeInfo: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  texteInfo: { color: Couleurs.grisFonce, fontSize: 13, ...police('500') },
  immatriculation: { color: Couleurs.gris, fontSize: 13, ...police('600') },
  stats: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  stat: { flex: 1, alignItems: 'center' },
  valeurStat: { fontSize: 22, ...police('700') },
  libelleStat: { color: Couleurs.gris, fontSize: 12, ...police('400') },
  separateurVertical: { width: 1, height: 36, backgroundColor: Couleurs.grisClair },
  libelleRemplissage: { color: Couleurs.grisFonce, fontSize: 13, ...police('500') },
  pourcentage: { color: Couleurs.bleuInfo, fontSize: 13, ...police('700') },
  piste: { height: 8, borderRadius: 4, backgroundColor: Couleurs.grisClair, overflow: 'hidden', marginBottom: 16 },
  barre: { height: 8, borderRadius: 4, backgroundColor: Couleurs.bleuInfo },
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 12,
    backgroundColor: Couleurs.rougePrincipal,
    overflow: 'hidden',
  },
  texteBouton: { color: Couleurs.blanc, fontSize: 15, ...police('600') },
  boiteErreur: { backgroundColor: Couleurs.opaque(Couleurs.rougeErreur, 0.1), borderRadius: 12, padding: 16 },
  texteErreur: { color: Couleurs.rougeErreur, fontSize: 14, ...police('500') },
});
