/*
 * Shows one departure with its tickets in three tabs. The route arguments go to
 * `useDetailsDepart`, which supplies the data, the loading and error states and the actions; the
 * page itself keeps just layout measurements and the scroll state. An error replaces the whole tab
 * area, while the app bar and the ticket sheet stay mounted around it. On a tall screen the trip
 * card sits under the tabs; on a short one it becomes the header of the lists, and scrolling past
 * it brings up a one-line form laid over the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps, type TabBarItemProps } from 'react-native-tab-view';

import { FeuilleTicketDepart } from '../../composants/feuille_ticket_depart';
import { ZoneHorsParcours } from '../../composants/piege_focus';
import { useNavigateur, useParametresRoute } from '../../navigation/navigation';
import { lireArguments, Routes } from '../../navigation/routes';
import { InfosTrajet } from './infos_trajet';
import { LigneHorsLigne, texteHorsLigne } from './ligne_hors_ligne';
import { ListeTickets } from './liste_tickets';
import { RecherchePassager } from './recherche_passager';
import { Couleurs } from '../../theme/couleurs';
import { useEcranCourt } from '../../theme/ecran';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { useDetailsDepart } from './use_details_depart';

/**
 * Route type handed to the tab view, extended with the badge colour.
 */
interface Onglet {
  /**
   * Also the key into `listes`: both the ticket count and the content of a tab are read with it,
   * so a new value here needs a matching list from the hook.
   */
  key: 'tous' | 'valides' | 'attente';
  /**
   * Visible label, and also part of the badge's test identifier, as in `badge-Valides`.
   */
  title: string;
  /**
   * Background of the badge; the colour of the number on it is computed from this one.
   */
  couleur: string;
}

/**
 * Order matters, since `indexOnglet` is a position in this array: 0 is `tous`, 1 `valides`, 2
 * `attente`. Being built once at module level, the objects keep their identity between renders,
 * which the `indexOf` in `_buildTab` relies on.
 */
const ONGLETS: Onglet[] = [
  { key: 'tous', title: 'Tous', couleur: Couleurs.bleuInfo },
  { key: 'valides', title: 'Valides', couleur: Couleurs.vertSucces },
  { key: 'attente', title: 'En attente', couleur: Couleurs.jauneAvertissement },
];

/** Côté du badge de nombre d'un onglet : un disque tant que le nombre tient sur deux chiffres. */
const TAILLE_BADGE = 20;

/**
 * The part of the tab bar's item properties that `_buildTab` uses, so its signature shows what it
 * depends on.
 */
type ProprietesElementOnglet = Pick<TabBarItemProps<Onglet>, 'navigationState' | 'onPress' | 'onLayout' | 'defaultTabWidth'>;

/** Défilement minimal avant que la forme repliée de la carte ne paraisse. */
const SEUIL_REPLI = 24;

/** La page d'un départ : son trajet, son compte à rebours et ses tickets en trois onglets. */
export function DetailsDunDepartEtTicketPage() {
  // Can be undefined, hence the optional access when the arguments are read below.
  const parametres = useParametresRoute();
  const navigateur = useNavigateur();
  // Sur un écran court, la carte du trajet défile avec les tickets et se replie sur une ligne au-dessus d'eux.
  const ecranCourt = useEcranCourt();

  // A missing `initialTab` becomes 0, the first tab. `idDepart` may stay undefined; the error page
  // then leaves out the retry button, as there is no departure to ask for again.
  const { idDepart, initialTab = 0 } = lireArguments(Routes.detailsDepart, parametres?.arguments);
  // The two waiting states look different: `enChargement` puts a veil over the body,
  // `enRafraichissement` adds a thin bar and leaves the lists usable. `compte` feeds every form of
  // the trip card, so the full and the folded one count towards the same target. `initialiser` is
  // what runs when the ticket sheet closes.
  const {
    indexOnglet,
    setIndexOnglet,
    enChargement,
    erreur,
    departCourant,
    listes,
    horsLigneDepuis,
    recherche,
    setRecherche,
    enRafraichissement,
    compte,
    ticketFeuille,
    validationEnCours,
    refFeuille,
    initialiser,
    afficherDetailsTicket,
    validerTicketDepuisListe,
    reessayer,
  } = useDetailsDepart(idDepart, initialTab);
  // Height of the search field and tab bar together, the thin progress bar not included. The
  // folded card and the loading veil use it as their `top`; it is 0 until the first layout, so
  // until then they would start at the top of the body.
  const [hauteurBarreOnglets, setHauteurBarreOnglets] = useState(0);
  // Raw result of the last scroll event. It counts only combined with `ecranCourt`, so a value
  // left at true has no effect once the screen is no longer short. Just the active tab's list is
  // given the scroll handler, which keeps the lists of the other tabs from changing it.
  const [trajetReplie, setTrajetReplie] = useState(false);
  // Height of the full card, measured in the list header on short screens. The folding point is
  // the larger of 24 and half this height: not yet measured, 0 gives 24; a card of 200 folds once
  // the offset exceeds 100.
  const [hauteurTrajet, setHauteurTrajet] = useState(0);

  // Draws one tab for the tab bar: label, then a badge with the number of tickets in that tab's
  // list. It replaces the library's own item, so the press, layout and width it receives must be
  // passed on for the bar to work.
  const _buildTab = (onglet: Onglet, nombre: number, item: ProprietesElementOnglet) => {
    // Compares by identity, not by key: a copy of the route object would give -1 and the tab would
    // never look selected.
    const choisi = item.navigationState.index === item.navigationState.routes.indexOf(onglet);
    // The width is applied only when the bar supplies one; otherwise the style entry is false,
    // which React Native ignores.
    return (
      <Pressable
        key={onglet.key}
        role="tab"
        aria-selected={choisi}
        onPress={item.onPress}
        onLayout={item.onLayout}
        style={[styles.onglet, item.defaultTabWidth !== undefined && { width: item.defaultTabWidth }]}
      >
        <Text style={[styles.libelleOnglet, { color: choisi ? Couleurs.rougeFonce : Couleurs.grisTexte }]}>{onglet.title}</Text>
        <View testID={`badge-${onglet.title}`} style={[styles.badge, { backgroundColor: onglet.couleur }]}>
          <Text style={[styles.texteBadge, { color: Couleurs.texteSur(onglet.couleur) }]}>{nombre}</Text>
        </View>
      </Pressable>
    );
  };

  // Called outside the error branch, so the way back exists on the error page too. The title is
  // `DEPART : 12` for departure 12 and plain `DEPART` while none is loaded.
  const _buildAppBar = () => (
    <Appbar.Header mode="center-aligned" style={styles.barre}>
      <Appbar.Action icon="arrow-left" color={Styles.barreApp.icones} onPress={navigateur.fermer} accessibilityLabel="Retour" />
      <Appbar.Content
        title={departCourant !== undefined ? `DEPART : ${departCourant.idDepart}` : 'DEPART'}
        titleStyle={Styles.barreApp.titre}
      />
    </Appbar.Header>
  );

  // La barre d'onglets appartient à l'en-tête ; sous elle, le corps : barre fine, trajet, listes.
  const replie = ecranCourt && trajetReplie;

  // La carte du trajet défile avec les tickets ; passée à moitié sous les onglets, sa forme repliée
  // se pose au-dessus de la liste, sans rien décaler, et s'efface quand la carte revient.
  const _suivreDefilement = useCallback(
    ({ nativeEvent: { contentOffset } }: NativeSyntheticEvent<NativeScrollEvent>) =>
      setTrajetReplie(contentOffset.y > Math.max(SEUIL_REPLI, hauteurTrajet / 2)),
    [hauteurTrajet],
  );

  // Given to the tab view as its tab bar renderer, so it receives the scene properties and
  // forwards them to `TabBar`. What it returns lies above the swiped pages and stays still when
  // the tab changes. That is why the trip card appears here on tall screens alone: on short ones
  // it has to scroll, and goes in each list's header instead.
  const _buildContenuPrincipal = (props: SceneRendererProps & { navigationState: { index: number; routes: Onglet[] } }) => (
    <>
      <View onLayout={(e) => setHauteurBarreOnglets(e.nativeEvent.layout.height)}>
        <RecherchePassager valeur={recherche} surChangement={setRecherche} />
        <TabBar
          {...props}
          renderTabBarItem={(item) => _buildTab(item.route, listes[item.route.key].length, item)}
          indicatorStyle={styles.indicateur}
          style={styles.barreOnglets}
        />
      </View>
      {enRafraichissement && (
        <ProgressBar
          testID="barre-rafraichissement"
          accessibilityLabel="Actualisation des tickets"
          indeterminate color={Couleurs.rougePrincipal} style={styles.barreFine} />
      )}
      {departCourant !== undefined && !ecranCourt && <InfosTrajet depart={departCourant} compte={compte} />}
    </>
  );

  // La fiche reste à la même place dans l'arbre : une page en erreur la ferme et ne la laisse pas par-dessus elle.
  return (
    <View style={styles.page}>
      {_buildAppBar()}
      {horsLigneDepuis !== undefined && erreur === undefined ? (
        <LigneHorsLigne texte={texteHorsLigne(horsLigneDepuis)} />
      ) : null}
      {erreur !== undefined ? (
        <View style={styles.pageErreur}>
          <Text style={styles.texteErreur}>{erreur}</Text>
          {idDepart !== undefined && (
            <Pressable accessibilityRole="button" style={styles.boutonReessayer} onPress={reessayer}>
              <MaterialIcons name="refresh" size={20} color={Couleurs.blanc} />
              <Text style={styles.texteReessayer}>Réessayer</Text>
            </Pressable>
          )}
        </View>
      ) : (
        <LinearGradient colors={[Couleurs.blanc, Couleurs.fond]} style={styles.corps}>
          <TabView
            navigationState={{ index: indexOnglet, routes: ONGLETS }}
            onIndexChange={setIndexOnglet}
            renderTabBar={_buildContenuPrincipal}
            pagerStyle={Styles.sansSelection}
            renderScene={({ route: onglet }) => (
              <ZoneHorsParcours cache={ONGLETS[indexOnglet]?.key !== onglet.key} style={styles.corps}>
                <ListeTickets
                  cle={onglet.key}
                  tickets={listes[onglet.key]}
                  surAppui={afficherDetailsTicket}
                  active={ONGLETS[indexOnglet]?.key === onglet.key}
                  entete={
                    ecranCourt && departCourant !== undefined ? (
                      <View onLayout={(e) => setHauteurTrajet(e.nativeEvent.layout.height)}>
                        <InfosTrajet depart={departCourant} compte={compte} />
                      </View>
                    ) : undefined
                  }
                  surDefilement={ecranCourt && ONGLETS[indexOnglet]?.key === onglet.key ? _suivreDefilement : undefined}
                />
              </ZoneHorsParcours>
            )}
          />
          {replie && departCourant !== undefined && (
            <View style={[styles.trajetReplie, { top: hauteurBarreOnglets }]}>
              <InfosTrajet depart={departCourant} compte={compte} repliee />
            </View>
          )}
          {enChargement && <OverlayChargement haut={hauteurBarreOnglets} />}
        </LinearGradient>
      )}
      <FeuilleTicketDepart
        refFeuille={refFeuille}
        ticket={ticketFeuille}
        surValider={(t) => void validerTicketDepuisListe(t)}
        enValidation={validationEnCours}
        surFermeture={initialiser}
        exclue={erreur !== undefined}
      />
    </View>
  );
}

/** `OverlayChargement` : voile sombre et roue de chargement sur le corps de la page. */
function OverlayChargement({ haut }: { haut: number }) {
  // The inline `top` comes after the full-size style and overrides its zero, leaving the search
  // field and tabs uncovered. The veil accepts touches, unlike the folded card, so the lists under
  // it cannot be pressed while it shows.
  return (
    <View testID="overlay-chargement" style={[styles.overlay, { top: haut }]}>
      <ActivityIndicator size="large" color={Couleurs.rougePrincipal} />
    </View>
  );
}

/**
 * The badge has a minimum width of 20 and a radius of 10: a disc for short numbers, stretching
 * into a pill for longer ones. The white in `texteBadge` is a base value that the tab overrides
 * with a colour computed from the badge's background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  pageErreur: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Espacements.x6, backgroundColor: Couleurs.blanc },
  texteErreur: { color: Couleurs.grisFonce, fontSize: TaillesTexte.accent, textAlign: 'center', ...police('500') },
  boutonReessayer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x2,
    marginTop: Espacements.x5,
    paddingHorizontal: Espacements.x6,
    paddingVertical: Espacements.x3,
    borderRadius: Rayons.bouton,
    backgroundColor: Couleurs.rougeBouton,
  },
  texteReessayer: { color: Couleurs.blanc, fontSize: TaillesTexte.accent, ...police('600') },
  barre: { backgroundColor: Styles.barreApp.fond, elevation: 0 },
  barreOnglets: { backgroundColor: Couleurs.blanc, elevation: 0, boxShadow: [] },
  indicateur: { backgroundColor: Couleurs.rougePrincipal, height: 3 },
  onglet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Serrés pour que « En attente » et son badge tiennent sur une ligne dans un tiers de 320.
    gap: Espacements.x1,
    minHeight: 48,
    paddingVertical: Espacements.x2_5,
    paddingHorizontal: Espacements.x1,
  },
  libelleOnglet: { fontSize: TaillesTexte.secondaire, ...police('600') },
  badge: {
    minWidth: TAILLE_BADGE,
    height: TAILLE_BADGE,
    borderRadius: TAILLE_BADGE / 2,
    paddingHorizontal: Espacements.x1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texteBadge: { color: Couleurs.blanc, fontSize: TaillesTexte.legende, ...police('700') },
  corps: { flex: 1 },
  // Sur fond blanc : les cartes qui passent dessous ne se voient pas dans ses marges. Le doigt posé
  // dessus fait défiler la liste au-dessous.
  trajetReplie: { position: 'absolute', left: 0, right: 0, backgroundColor: Couleurs.blanc, pointerEvents: 'none' },
  barreFine: { height: 2 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Couleurs.noirOpaque(0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
