/*
 * Lays out the dashboard shown to the controller, inside a frame that can slide a side menu over
 * it. useAccueil supplies the data, the loading flag and the two animation values; this module
 * only turns them into views and sends taps to the navigator. The header and the offline notices
 * stay fixed, while the figures, the quick actions and the section title scroll as the header of
 * the departures list. One opacity value is shared by all the scrolling parts, so they fade in
 * together, and the quick actions also slide up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DrawerPersonnalise } from '../../composants/drawer_personnalise';
import { Texte } from '../../composants/texte';
import { BandeauxValidationsHorsLigne } from '../../composants/validations_hors_ligne';
import type { Depart } from '../../lienbackend/models/depart';
import { useContextePage } from '../../navigation/navigation';
import { Routes, RoutesHorsTable, type DestinationSimple } from '../../navigation/routes';
import { BoutonEntete } from './bouton_entete';
import { CadreAvecDrawer, type PoigneeCadre } from './cadre_avec_drawer';
import { CarteTrajetAccueil } from './carte_trajet_accueil';
import { LigneListeHorsLigne } from './ligne_hors_ligne';
import { SectionPretHorsLigne } from './section_pret_hors_ligne';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Largeurs, Rayons, TaillesTexte } from '../../theme/mesures';
import { TeintesPages } from '../../theme/teintes_pages';
import { police, Styles } from '../../theme/styles';
import { useAccueil } from './use_accueil';
import { estOuvert } from '../../lienbackend/models/statuts';
import type { NomIcone } from '../../theme/icones';

/**
 * What one quick-action tile needs to draw itself and to know where it leads.
 */
interface ActionRapide {
  titre: string;
  sousTitre: string;
  /**
   * Used at four strengths: full for the icon, 0.1 behind it, 0.15 for the Android ripple and 0.2
   * for the shadow.
   */
  couleur: string;
  icone: NomIcone;
  /**
   * Opened without arguments, so only a destination that needs none fits here. It also serves as
   * the tile's React key.
   */
  route: DestinationSimple;
}

/**
 * The order here is the order on screen, and the tuple type forces exactly two tiles per row. A
 * row takes its key from the route of its first tile, so two rows must not start with the same
 * route.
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
  // Kept whole as well as destructured, because both useAccueil and the side menu take the page
  // context itself.
  const page = useContextePage();
  const { navigateur } = page;
  const { departs, enChargement, statistiques, animationFondu, animationGlissement, horsLigneDepuis, actualiserDonnees } =
    useAccueil(page);
  // Filled by CadreAvecDrawer once mounted, with a handle that can only open the menu. Opening
  // goes through this ref because the frame owns the open state; this page keeps no copy of it.
  const cleCadre = useRef<PoigneeCadre | null>(null);
  // Measured height of the quick actions, 0 until the first layout. The slide starts at a tenth of
  // it: a menu 400 high starts 40 lower and ends at 0. The movement is a transform, which leaves
  // the layout alone, so it does not trigger a new measurement.
  const [hauteurMenu, setHauteurMenu] = useState(0);

  // Reads the ref at the moment of the tap, not during rendering, so it finds the handle attached
  // after mounting; before that it does nothing.
  const _ouvrirDrawer = () => cleCadre.current?.ouvrirDrawer();

  // The title block takes all the free width, which pushes the two right-hand buttons to the edge.
  // `void` marks the refresh promise as deliberately not awaited: the button expects a callback
  // that returns nothing, and the outcome reaches the page through the state of useAccueil.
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
        surAppui={() => void actualiserDonnees()}
      />
      <BoutonEntete
        icone="notifications-none"
        libelle="Notifications"
        couleurPoint={Couleurs.rougePrincipal}
        surAppui={() => navigateur.ouvrir(Routes.notifications)}
      />
    </View>
  );

  // Positional arguments, three of them strings or string-like, so swapping two can go unnoticed:
  // the order is icon, value, label, colour. The label also forms the testID.
  const _construireCarteStatistique = (icone: NomIcone, valeur: string, libelle: string, couleur: string) => (
    <View style={[Styles.carteVerre, styles.carteStatistique]} testID={`statistique-${libelle}`}>
      <MaterialIcons name={icone} size={28} color={couleur} />
      <Texte variante="titre" style={[styles.valeurStatistique, { color: Couleurs.pourTexte(couleur) }]}>
        {valeur}
      </Texte>
      <Text style={styles.libelleStatistique}>{libelle}</Text>
    </View>
  );

  // Only the opacity is animated here, without the slide. Both cards have `flex: 1`, so they split
  // the row equally whatever the length of their numbers.
  const _construireStatistiques = () => (
    <Animated.View style={[styles.rangee, { opacity: animationFondu }]}>
      {_construireCarteStatistique('check-circle', String(statistiques.validesDuJour), 'Valides', Couleurs.vertSucces)}
      {_construireCarteStatistique('pending', String(statistiques.enAttenteDuJour), 'En attente', Couleurs.jauneAvertissement)}
    </Animated.View>
  );

  // Passed directly to `map`, which also supplies the index and the row; a second parameter added
  // here would receive the index. The icon square is hidden from accessibility tools, leaving the
  // title and subtitle to describe the button.
  const _construireGrandBouton = (action: ActionRapide) => (
    <Pressable
      key={action.route}
      accessibilityRole="button"
      onPress={() => navigateur.ouvrir(action.route)}
      android_ripple={{ color: Couleurs.opaque(action.couleur, 0.15) }}
      style={[styles.grandBouton, { boxShadow: [ombreColoree(action.couleur)] }]}
    >
      <View style={[styles.carreIcone, { backgroundColor: Couleurs.opaque(action.couleur, 0.1) }]} aria-hidden>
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
        opacity: animationFondu,
        transform: [
          { translateY: animationGlissement.interpolate({ inputRange: [0, 1], outputRange: [0.1 * hauteurMenu, 0] }) },
        ],
      }}
    >
      <Text style={styles.titreSection}>Actions rapides</Text>
      {ACTIONS_RAPIDES.map((ligne) => (
        <View key={ligne[0].route} style={styles.rangeeActions}>
          {ligne.map(_construireGrandBouton)}
        </View>
      ))}
    </Animated.View>
  );

  // An empty flexible view sits between the badge and the button and absorbs the spare width, so
  // "Voir tout" stays at the right edge however many digits the badge shows.
  const _construireEnteteDepartJour = () => (
    <Animated.View style={[styles.enteteSection, { opacity: animationFondu }]}>
      <Text style={styles.titreSectionDeparts}>Départs du jour</Text>
      <View testID="badge-departs-du-jour" style={styles.badge}>
        <Text style={styles.texteBadge}>{String(departs.length)}</Text>
      </View>
      <View style={styles.espaceFlexible} />
      <Button mode="text" textColor={Couleurs.rougeFonce} onPress={() => navigateur.ouvrir(Routes.listeDeparts)}>
        Voir tout
      </Button>
    </Animated.View>
  );

  // Shown whenever the list receives no rows, which covers two cases. During loading the list is
  // given an empty array even if `departs` has entries, so the spinner takes the place of the
  // cards; otherwise the text says there is no departure.
  const _construireDepartJourVide = () => (
    <Animated.View style={[styles.etatSection, { opacity: animationFondu }]}>
      {enChargement ? (
        <ActivityIndicator testID="chargement-departs" color={Couleurs.rougePrincipal} />
      ) : (
        <Text style={styles.texteVide}>Aucun départ prévu aujourd’hui</Text>
      )}
    </Animated.View>
  );

  // Green for a status that `estOuvert` accepts, yellow for all others. The details page receives
  // only the id, not the departure. Row keys join the id and the position, so the same departure
  // listed twice, say id 42 at positions 0 and 3, gives the distinct keys "42-0" and "42-3".
  const _construireCarteTrajet = (depart: Depart) => (
    <Animated.View style={{ opacity: animationFondu }}>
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

  // The frame passes its own closing function to the menu, so an entry of the menu can close it.
  // Both the gradient and the safe area take the full height: the list needs a bounded height to
  // scroll by itself and to build only the rows near the screen. Moving the notices into the list
  // header would make them scroll away with the figures.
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
          <LigneListeHorsLigne depuis={horsLigneDepuis} />
          <SectionPretHorsLigne />
          {_construireDepartJour()}
        </SafeAreaView>
      </LinearGradient>
    </CadreAvecDrawer>
  );
}

/**
 * Declared at module level to keep the same component type between renders; an inline function
 * would make React remount the gaps. The list puts it between rows only, so three cards get two
 * gaps.
 */
function SeparateurCartes() {
  return <View style={styles.separateurCartes} />;
}

/**
 * A single shadow layer, shifted 6 downwards and tinted with the tile's colour. The caller wraps
 * it in an array because `boxShadow` takes a list of layers.
 */
function ombreColoree(couleur: string) {
  return { color: Couleurs.opaque(couleur, 0.2), offsetX: 0, offsetY: 6, blurRadius: 14, spreadDistance: 0 };
}

/**
 * Leaves 11 on each side of the 30-point icon.
 */
const TAILLE_CARRE_ICONE = 52;
const HAUTEUR_GRAND_BOUTON = 140;
/**
 * Serves as both height and minimum width: a short count gives a circle with a radius of 12, and a
 * longer one widens it into a pill.
 */
const HAUTEUR_BADGE = 24;

/**
 * `zIndex` on the header keeps its shadow above the content drawn after it, which would otherwise
 * cover it. The larger bottom padding of `contenu` leaves room under the last card. `maxWidth` on
 * the tiles only acts in wide windows; below it, `flex: 1` shares the row between the two.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Espacements.x3,
    paddingVertical: Espacements.x3,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.06), offsetX: 0, offsetY: 4, blurRadius: 12, spreadDistance: 0 }],
    zIndex: 1,
  },
  blocTitre: { flex: 1, marginLeft: Espacements.x2 },
  titre: { color: Couleurs.noir, fontSize: TaillesTexte.titre, ...police('700') },
  sousTitre: { color: Couleurs.grisTexte, fontSize: TaillesTexte.secondaire, ...police('400') },
  contenu: { padding: Espacements.x4, paddingBottom: Espacements.x8 },
  rangee: { flexDirection: 'row', gap: Espacements.x4, marginBottom: Espacements.x4 },
  // Dans une fenêtre large, les actions gardent leur taille de téléphone, au centre.
  rangeeActions: { flexDirection: 'row', justifyContent: 'center', gap: Espacements.x4, marginBottom: Espacements.x4 },
  carteStatistique: { flex: 1, padding: Espacements.x4, alignItems: 'flex-start' },
  valeurStatistique: { marginTop: Espacements.x2 },
  libelleStatistique: { color: Couleurs.grisTexte, fontSize: TaillesTexte.secondaire, ...police('500') },
  titreSection: {
    marginTop: Espacements.x2,
    marginBottom: Espacements.x3,
    color: Couleurs.noir,
    fontSize: TaillesTexte.sousTitre,
    ...police('700'),
  },
  grandBouton: {
    flex: 1,
    maxWidth: Largeurs.tuileMax,
    // Une hauteur minimale : le texte agrandi par le système (jusqu'à 200 %) agrandit l'action.
    minHeight: HAUTEUR_GRAND_BOUTON,
    padding: Espacements.x4,
    borderRadius: Rayons.carte,
    backgroundColor: Couleurs.blanc,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  carreIcone: {
    width: TAILLE_CARRE_ICONE,
    height: TAILLE_CARRE_ICONE,
    borderRadius: Rayons.bouton,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Espacements.x3,
  },
  titreBouton: { color: Couleurs.noir, fontSize: TaillesTexte.accent, ...police('700') },
  sousTitreBouton: { color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('400') },
  enteteSection: { flexDirection: 'row', alignItems: 'center', marginVertical: Espacements.x2 },
  titreSectionDeparts: { color: Couleurs.noir, fontSize: TaillesTexte.sousTitre, ...police('700') },
  badge: {
    marginLeft: Espacements.x2,
    minWidth: HAUTEUR_BADGE,
    height: HAUTEUR_BADGE,
    paddingHorizontal: Espacements.x2,
    borderRadius: HAUTEUR_BADGE / 2,
    backgroundColor: Couleurs.rougeBouton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteBadge: { color: Couleurs.blanc, fontSize: TaillesTexte.petit, ...police('700') },
  espaceFlexible: { flex: 1 },
  etatSection: { alignItems: 'center', paddingVertical: Espacements.x8 },
  texteVide: { color: Couleurs.grisTexte, fontSize: TaillesTexte.corps, textAlign: 'center', ...police('400') },
  separateurCartes: { height: Espacements.x3 },
});
