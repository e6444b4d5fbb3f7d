/*
 * Shows one departure: its trip card, a countdown and its tickets in three tabs, with a sheet from
 * which a ticket is validated. On creation it reads the cached departures, downloads the fresh
 * ones and loads the tickets, all without waiting for one another; refs and load numbers settle
 * which result may be applied. The answer to the ticket load feeds the card, the lists and the
 * countdown. Opening a ticket, covering the page or returning to it goes through initialiser,
 * which starts a new load. Validations made meanwhile are remembered with the number of the load
 * then current, so that an older answer cannot turn a validated ticket back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useNavigation, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { TabBar, TabView, type SceneRendererProps, type TabBarItemProps } from 'react-native-tab-view';

import { CarteTicketDepart, estTicketValide } from '../composants/carte_ticket_depart';
import { MESSAGE_HORS_LIGNE } from '../composants/feuille_resultat_validation';
import { FeuilleTicketDepart } from '../composants/feuille_ticket_depart';
import { DepartCourant } from '../lienbackend/core/depart_courant';
import { texteErreur } from '../lienbackend/core/erreurs';
import { journal } from '../lienbackend/core/journal';
import { StockageSecurise } from '../lienbackend/core/stockage_securise';
import { TicketDepartCourant } from '../lienbackend/core/ticket_depart_courant';
import { TicketsHorsLigne } from '../lienbackend/core/tickets_hors_ligne';
import { Depart } from '../lienbackend/models/depart';
import { Ticket } from '../lienbackend/models/depart_tickets_response';
import { AuthControleurService } from '../lienbackend/services/auth_controleur_service';
import { ValidationHorsLigneService } from '../lienbackend/services/validation_hors_ligne_service';
import { useContextePage, useNavigateur, useParametresRoute } from '../route/navigation';
import { Couleurs } from './themes/couleurs';
import { police, Styles } from './themes/styles';
import { formaterCompteARebours, formaterDate, instantDepart } from '../utilitaires/dates';
import { Helpers } from '../utilitaires/helpers';

type NomIcone = ComponentProps<typeof MaterialIcons>['name'];

interface Onglet {
  /**
   * Each key also indexes `listes` in the page: a new tab needs its own list there.
   */
  key: 'tous' | 'valides' | 'attente';
  title: string;
  couleur: string;
}

/**
 * The order counts: the route's initialTab and indexOnglet are positions in this array, so 1 means
 * "Valides". The array lives outside the component, so its objects keep the same identity from one
 * render to the next, which the indexOf in _buildTab relies on.
 */
const ONGLETS: Onglet[] = [
  { key: 'tous', title: 'Tous', couleur: Couleurs.bleuInfo },
  { key: 'valides', title: 'Valides', couleur: Couleurs.vertSucces },
  { key: 'attente', title: 'En attente', couleur: Couleurs.jauneAvertissement },
];

/** Ce que le compte à rebours doit faire : compter vers `cible`, ou montrer une heure illisible. */
interface CommandeCompte {
  /** Change à chaque (re)démarrage : la minuterie précédente est alors annulée. */
  generation: number;
  cible?: Date;
  /**
   * Separates two cases where `cible` is absent: false while no departure has been handed over
   * yet, true once one has arrived whose date and time give no instant.
   */
  illisible: boolean;
}

type ProprietesElementOnglet = Pick<TabBarItemProps<Onglet>, 'navigationState' | 'onPress' | 'onLayout' | 'defaultTabWidth'>;

/**
 * The route arguments are not checked before this point: the text "12", 12.5, NaN or a missing
 * value all give undefined.
 */
function entierOuAbsent(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** La page d'un départ : son trajet, son compte à rebours et ses tickets en trois onglets. */
export function DetailsDunDepartEtTicketPage() {
  const parametres = useParametresRoute();
  const page = useContextePage();
  const navigateur = useNavigateur();
  const navigation = useNavigation();
  const route = useRoute();
  const { estMonte } = page;

  // When undefined, the page opens directly on its error, no ticket load starts and the retry
  // button is not drawn.
  const idDepart = entierOuAbsent(parametres?.arguments?.idDepart);
  // Only the numbers 0, 1 and 2 pass, compared strictly: 2 opens "En attente", while 3, "1" or
  // nothing falls back to 0, "Tous".
  const initialTab = [0, 1, 2].find((i) => i === parametres?.arguments?.initialTab) ?? 0;

  const [indexOnglet, setIndexOnglet] = useState(initialTab);
  // Already true when there is an identifier, because the creation effect starts the ticket load
  // without setting it.
  const [enChargement, setEnChargement] = useState(idDepart !== undefined);
  const [erreur, setErreur] = useState<string | undefined>(idDepart === undefined ? 'ID du départ manquant' : undefined);
  const [departCourant, setDepartCourant] = useState<Depart>();
  const [tickets, setTickets] = useState<readonly Ticket[]>([]);
  const [enRafraichissement, setEnRafraichissement] = useState(true);
  const [compte, setCompte] = useState<CommandeCompte>({ generation: 0, illisible: false });
  const [ticketFeuille, setTicketFeuille] = useState<Ticket>();
  const [validationEnCours, setValidationEnCours] = useState(false);
  const [hauteurBarreOnglets, setHauteurBarreOnglets] = useState(0);

  // Lets initialiser show a departure before its tickets arrive. It is a ref, so filling it
  // redraws nothing.
  const tousLesDeparts = useRef<readonly Depart[]>([]);
  // The cache read and the download run side by side; once this is true, a cache read that
  // finishes late no longer replaces the downloaded list.
  const departsTelecharges = useRef(false);
  const refFeuille = useRef<BottomSheetModal>(null);
  /** Numéro du dernier chargement de tickets lancé : seul celui-là applique sa réponse. */
  const dernierChargement = useRef(0);
  /** Tickets validés d'ici, avec le numéro du dernier chargement lancé avant leur validation. */
  const validesIci = useRef(new Map<number, number>());
  /** Vrai dès l'appui sur « Valider », avant même que le bouton ne se redessine occupé. */
  const validationLancee = useRef(false);

  const _initialiserCompteARebours = useCallback((depart: Depart) => {
    const cible = instantDepart(depart.dateDepart, depart.heureDepart);
    // A new object goes out each time, even for an unchanged target: the effect in CompteARebours
    // depends on the object and so restarts its timer.
    setCompte((c) => ({ generation: c.generation + 1, cible, illisible: cible === undefined }));
  }, []);

  const _chargerTicketsDepart = useCallback(
    (id: number) => {
      // Taken before any wait, so the numbers follow the order of the calls and not that of the
      // answers. The first load gets 1.
      const numero = ++dernierChargement.current;
      journal(`Chargement tickets pour départ ID = ${id}`);
      const charger = async () => {
        // Read before the request leaves: the save below receives the session in which the tickets
        // were asked for, even if the number changes during the wait.
        const session = StockageSecurise.numeroSession;
        const reponse = await AuthControleurService.recupererTicketsParDepart(id);
        journal(`Départ reçu : ${reponse.depart.idDepart}`);
        journal(`Nombre de tickets : ${reponse.tickets.length}`);
        // Une ligne par ticket, construites seulement quand le journal s'écrit.
        if (__DEV__ && reponse.tickets.length > 0) {
          journal(reponse.tickets.map((t) => `Ticket ${t.idTicket} | Place ${t.numeroPlace} | ${t.statut}`).join('\n'));
        }
        // Awaited inside charger, so nothing is displayed until the save is done, and a save that
        // rejects takes the same error path as a failed download.
        await TicketDepartCourant.enregistrer(reponse, session);
        return reponse;
      };
      // Evaluated when the answer arrives. If load 2 starts while load 1 is still waiting, load 1
      // finds 1 against 2 and changes nothing on screen, whether it succeeded or failed.
      const estLeDernier = () => numero === dernierChargement.current && estMonte();
      return charger().then(
        (reponse) => {
          // In the correction below, a ticket never validated here counts as -1, which is under
          // every load number, so it keeps the status it came with.
          if (!estLeDernier()) return;
          // Une réponse partie avant une validation faite ici ne la défait pas.
          const liste = reponse.tickets.map((t) =>
            (validesIci.current.get(t.idTicket) ?? -1) >= numero && !estTicketValide(t) ? new Ticket({ ...t, statut: 'VALIDE' }) : t,
          );
          setDepartCourant(reponse.depart);
          // Les listes de milliers de cartes se redessinent après ce qui est à l'écran (une fiche qui s'ouvre).
          startTransition(() => setTickets(liste));
          // Outside the transition, so the overlay can go without waiting for the long lists to be
          // redrawn.
          setEnChargement(false);
          _initialiserCompteARebours(reponse.depart);
        },
        (e: unknown) => {
          const description = texteErreur(e);
          journal(`Erreur chargement tickets: ${description}`);
          if (!estLeDernier()) return;
          // This also applies to a reload behind lists already shown: the error takes the place of
          // the tabs until _reessayer clears it.
          setErreur(description);
          setEnChargement(false);
        },
      );
    },
    [estMonte, _initialiserCompteARebours],
  );

  /** Relit les arguments, revient à l'onglet initial et recharge les tickets du départ. */
  const initialiser = useCallback(() => {
    // Opening a ticket also comes through here, so the page goes back to its initial tab at that
    // moment too.
    setIndexOnglet(initialTab);
    if (idDepart === undefined) {
      setErreur('ID du départ manquant');
      setEnChargement(false);
      return;
    }
    // Looks in the cached or downloaded departures, whichever the ref holds. If it finds nothing,
    // the card and the countdown stay as they are until the tickets arrive.
    const trouve = tousLesDeparts.current.find((d) => d.idDepart === idDepart);
    if (trouve !== undefined) {
      setDepartCourant(trouve);
      _initialiserCompteARebours(trouve);
    }
    // enChargement is not raised: the present lists stay visible, without the overlay, while the
    // new ones load.
    void _chargerTicketsDepart(idDepart);
  }, [idDepart, initialTab, _chargerTicketsDepart, _initialiserCompteARebours]);

  const _chargerDepuisCache = useCallback(async () => {
    try {
      const departs = await DepartCourant.charger();
      // An empty cache is ignored. The departures kept here reach the screen only at the next
      // initialiser, since writing to a ref triggers no render.
      if (departs.length > 0 && !departsTelecharges.current) tousLesDeparts.current = departs;
    } catch {
      // Cache illisible : la liste reste vide, le téléchargement la remplira.
    }
  }, []);

  // La barre fine court dès la création : c'est là que le téléchargement commence.
  const _rafraichirDepuisServeur = useCallback(() => {
    const telecharger = async () => {
      const departs = await AuthControleurService.recupererDeparts();
      if (!estMonte()) return;
      tousLesDeparts.current = departs;
      departsTelecharges.current = true;
      const trouve = departs.find((d) => d.idDepart === idDepart);
      // Updates the card alone; the countdown is started by the ticket load or by initialiser. A
      // departure absent from the downloaded list leaves the current card in place.
      if (trouve !== undefined) setDepartCourant(trouve);
    };
    return telecharger()
      // Échec silencieux : la page continue avec ce qu'elle a.
      .catch(() => undefined)
      .then(() => {
        // Placed after the catch, so the thin bar stops on failure as well as on success.
        if (estMonte()) setEnRafraichissement(false);
      });
  }, [estMonte, idDepart]);

  // À la création : cache, téléchargement des départs et, l'état initial tenant lieu
  // de première initialisation (onglet initial, identifiant lu, liste encore vide), les tickets.
  useEffect(() => {
    void _chargerDepuisCache();
    void _rafraichirDepuisServeur();
    if (idDepart !== undefined) void _chargerTicketsDepart(idDepart);
    // Une seule fois, à la création de la page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Une page posée sur celle-ci, puis retirée : chaque fois, la page se réinitialise.
  useEffect(() => {
    // Tells a return to the page from its first display: a focus with no earlier blur must not
    // reload what the creation effect is already loading.
    let couverte = false;
    const finBlur = navigation.addListener('blur', () => {
      // The page also loses focus when it is itself closed. Its key is then gone from the
      // navigator's routes, and reloading would serve nothing.
      if (!navigation.getState()?.routes.some((r) => r.key === route.key)) return;
      couverte = true;
      initialiser();
    });
    const finFocus = navigation.addListener('focus', () => {
      if (!couverte) return;
      couverte = false;
      initialiser();
    });
    return () => {
      finBlur();
      finFocus();
    };
  }, [navigation, route.key, initialiser]);

  // Un ticket de ce départ validé sans réseau, ici ou depuis le scanner : il passe aux validés.
  useEffect(
    () =>
      TicketsHorsLigne.surValidation((valide) => {
        // The listener hears of validations for other departures too. What surValidation returns
        // becomes the cleanup of this effect, which runs again if idDepart changes.
        if (valide.idDepart !== idDepart) return;
        validesIci.current.set(valide.idTicket, dernierChargement.current);
        // Only the matching ticket is rebuilt, the others keep their identity; the new array is
        // what makes `listes` recompute.
        setTickets((liste) => liste.map((t) => (t.idTicket === valide.idTicket ? new Ticket({ ...t, statut: 'VALIDE' }) : t)));
      }),
    [idDepart],
  );

  const _afficherDetailsTicket = useCallback(
    (ticket: Ticket) => {
      // The sheet keeps the ticket object that was pressed: the reload started below replaces the
      // lists, not this state.
      setTicketFeuille(ticket);
      Helpers.masquerSnackBar();
      refFeuille.current?.present();
      initialiser();
    },
    [initialiser],
  );

  const _validerTicketDepuisListe = useCallback(
    async (ticket: Ticket) => {
      // A ref and not validationEnCours: two quick presses could both read the old state before a
      // render, whereas the ref changes at once and stops the second.
      if (validationLancee.current) return;
      validationLancee.current = true;
      setValidationEnCours(true);
      try {
        const verdict = await ValidationHorsLigneService.valider(ticket.tokenValidation);
        // Even when the page is gone, the finally block still runs and releases the ref.
        if (!estMonte()) return;
        // Reached only after a successful verdict; on an error the sheet is not dismissed, so the
        // ticket stays in view.
        refFeuille.current?.dismiss();
        Helpers.afficherSnackBar(page, verdict.horsLigne ? `Validé hors ligne : ${MESSAGE_HORS_LIGNE}` : verdict.reponse.message);
        // Example: a ticket validated while load 3 is under way is stored with 3. Answer 3 may
        // predate the validation, and 3 >= 3 forces VALIDE; load 4 starts afterwards, 3 >= 4 is
        // false, and the status received stands.
        validesIci.current.set(ticket.idTicket, dernierChargement.current);
        // La réponse paraît d'abord ; les listes suivent.
        startTransition(() => setTickets((liste) => {
          // Searches the list as it is when the update is applied, since a reload may have
          // replaced it during the wait. If the ticket is no longer there, returning the same
          // array avoids a redraw.
          const i = liste.findIndex((t) => t.idTicket === ticket.idTicket);
          if (i === -1) return liste;
          const copie = [...liste];
          copie[i] = new Ticket({ ...liste[i], statut: 'VALIDE' });
          return copie;
        }));
      } catch (e) {
        if (!estMonte()) return;
        // Removes the first "Exception: " from the text: "Exception: Ticket inconnu" is shown as
        // "Ticket inconnu".
        Helpers.afficherSnackBar(page, texteErreur(e).replace('Exception: ', ''), { estErreur: true });
      } finally {
        validationLancee.current = false;
        if (estMonte()) setValidationEnCours(false);
      }
    },
    [estMonte, page],
  );

  const _reessayer = () => {
    if (idDepart === undefined) return;
    // _chargerTicketsDepart neither clears the error nor raises the overlay when it starts, so
    // both are done here before the call.
    setErreur(undefined);
    setEnChargement(true);
    void _chargerTicketsDepart(idDepart);
  };

  // The last two lists use one test and its opposite, so their badges add up to the first: 10
  // tickets with 4 valid give 10, 4 and 6. While `tickets` is unchanged the arrays stay the same,
  // which lets the memoised ListeTickets skip renders.
  const listes = useMemo(
    () => ({
      tous: tickets,
      valides: tickets.filter(estTicketValide),
      attente: tickets.filter((t) => !estTicketValide(t)),
    }),
    [tickets],
  );

  const _buildTab = (onglet: Onglet, nombre: number, item: ProprietesElementOnglet) => {
    // indexOf compares by identity, so `onglet` must be the very object held in routes, not a
    // copy.
    const choisi = item.navigationState.index === item.navigationState.routes.indexOf(onglet);
    return (
      <Pressable
        key={onglet.key}
        role="tab"
        aria-selected={choisi}
        onPress={item.onPress}
        onLayout={item.onLayout}
        style={[styles.onglet, item.defaultTabWidth !== undefined && { width: item.defaultTabWidth }]}
      >
        <Text style={[styles.libelleOnglet, { color: choisi ? Couleurs.rougePrincipal : Couleurs.gris }]}>{onglet.title}</Text>
        <View testID={`badge-${onglet.title}`} style={[styles.badge, { backgroundColor: onglet.couleur }]}>
          <Text style={styles.texteBadge}>{nombre}</Text>
        </View>
      </Pressable>
    );
  };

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
  const _buildContenuPrincipal = (props: SceneRendererProps & { navigationState: { index: number; routes: Onglet[] } }) => (
    <>
      <View onLayout={(e) => setHauteurBarreOnglets(e.nativeEvent.layout.height)}>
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
      {departCourant !== undefined && <InfosTrajet depart={departCourant} compte={compte} />}
    </>
  );

  // La fiche reste à la même place dans l'arbre : une page en erreur la ferme et ne la laisse pas par-dessus elle.
  return (
    <View style={styles.page}>
      {_buildAppBar()}
      {erreur !== undefined ? (
        <View style={styles.pageErreur}>
          <Text style={styles.texteErreur}>{erreur}</Text>
          {idDepart !== undefined && (
            <Pressable accessibilityRole="button" style={styles.boutonReessayer} onPress={_reessayer}>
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
              <ListeTickets
                cle={onglet.key}
                tickets={listes[onglet.key]}
                surAppui={_afficherDetailsTicket}
                active={ONGLETS[indexOnglet]?.key === onglet.key}
              />
            )}
          />
          {enChargement && <OverlayChargement haut={hauteurBarreOnglets} />}
        </LinearGradient>
      )}
      <FeuilleTicketDepart
        refFeuille={refFeuille}
        ticket={ticketFeuille}
        surValider={(t) => void _validerTicketDepuisListe(t)}
        enValidation={validationEnCours}
        surFermeture={initialiser}
        exclue={erreur !== undefined}
      />
    </View>
  );
}

/** `_buildOverlayChargement` : voile sombre et roue de chargement sur le corps de la page. */
function OverlayChargement({ haut }: { haut: number }) {
  // `haut` is the measured height of the tab bar, so the veil begins below it and the tabs stay
  // reachable. Until the first layout it is 0 and the veil covers the whole body.
  return (
    <View testID="overlay-chargement" style={[styles.overlay, { top: haut }]}>
      <ActivityIndicator size="large" color={Couleurs.rougePrincipal} />
    </View>
  );
}

/** `_construireInfosTrajet` : le trajet, la date, le compte à rebours et la capacité. */
function InfosTrajet({ depart, compte }: { depart: Depart; compte: CommandeCompte }) {
  // The departure time is printed as received, so it can still be read when the countdown beside
  // it shows "--".
  return (
    <View testID="infos-trajet" style={styles.carteTrajet}>
      <View style={styles.trajet}>
        <View style={styles.ville}>
          <Text style={styles.nomVille}>{depart.villeDepart}</Text>
          <Text style={styles.gare}>{depart.gareDepart}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={20} color={Couleurs.gris} />
        <View style={[styles.ville, styles.villeArrivee]}>
          <Text style={styles.nomVille}>{depart.villeArrivee}</Text>
          <Text style={styles.gare}>{depart.gareArrivee}</Text>
        </View>
      </View>
      <View style={styles.separateur} />
      <View style={styles.cases}>
        <StatCase libelle="Date" icone="calendar-today" couleur={Couleurs.bleuInfo}>
          <ValeurStat couleur={Couleurs.bleuInfo}>{formaterDate(depart.dateDepart)}</ValeurStat>
        </StatCase>
        <View style={styles.filet} />
        <StatCase libelle={`Départ à ${depart.heureDepart} `} icone="access-time" couleur={Couleurs.rougePrincipal}>
          <CompteARebours commande={compte} />
        </StatCase>
        <View style={styles.filet} />
        <StatCase libelle="Capacité" icone="event-seat" couleur={Couleurs.jauneAvertissement}>
          <ValeurStat couleur={Couleurs.jauneAvertissement}>{String(depart.capacite)}</ValeurStat>
        </StatCase>
      </View>
    </View>
  );
}

/** `_construireStatCase` : une icône, un petit libellé et la valeur. */
function StatCase({ libelle, icone, couleur, children }: { libelle: string; icone: NomIcone; couleur: string; children: ReactNode }) {
  return (
    <View style={styles.statCase}>
      <MaterialIcons name={icone} size={22} color={couleur} />
      <Text style={styles.libelleStat}>{libelle}</Text>
      {children}
    </View>
  );
}

function ValeurStat({ couleur, children }: { couleur: string; children: string }) {
  return <Text style={[styles.valeurStat, { color: couleur }]}>{children}</Text>;
}

/**
 * Le compte à rebours, avec sa propre minuterie d'une seconde : chaque tic ne
 * redessine que cette case. Une heure de départ illisible s'y lit "--".
 */
function CompteARebours({ commande }: { commande: CommandeCompte }) {
  // Undefined until the first tick, a second after the start. A new command does not reset it: the
  // previous value stays until the next tick.
  const [restantMs, setRestantMs] = useState<number>();

  useEffect(() => {
    const { cible } = commande;
    // With no target there is no timer, whether nothing is known yet or the time is unreadable.
    if (cible === undefined) return;
    const minuterie = setInterval(() => {
      // Recomputed from the clock at each tick, so late ticks add no drift. With 90 seconds left
      // this gives 90000; 200 ms past the target it gives -200, the timer stops and the display is
      // held at 0.
      const restant = cible.getTime() - Date.now();
      if (restant < 0) {
        clearInterval(minuterie);
        setRestantMs(0);
      } else {
        setRestantMs(restant);
      }
    }, 1000);
    // Runs on unmount and before each new command, so two timers never write to the same state.
    return () => clearInterval(minuterie);
  }, [commande]);

  return (
    <Text testID="compte-a-rebours" style={[styles.valeurStat, { color: Couleurs.rougePrincipal }]}>
      {commande.illisible ? '--' : formaterCompteARebours(restantMs)}
    </Text>
  );
}

/** `_construireListeTickets` : les cartes d'un onglet, ou l'état vide. */
const ListeTickets = memo(function ListeTickets({
  cle,
  tickets,
  surAppui,
  active,
}: {
  cle: Onglet['key'];
  tickets: readonly Ticket[];
  surAppui: (ticket: Ticket) => void;
  /** L'onglet affiché ; les autres sont masqués et leurs cartes hors d'atteinte du clavier. */
  active: boolean;
}) {
  // The position is the rank within this tab: the third ticket of "Tous" can be number 1 in "En
  // attente". The function changes with `active`, so the cards learn whether they can take focus.
  const rendreCarte: ListRenderItem<Ticket> = useCallback(
    ({ item, index }) => <CarteTicketDepart ticket={item} position={index + 1} surAppui={surAppui} focusable={active} />,
    [surAppui, active],
  );
  // Also true during the first load, when this empty state lies under the overlay.
  if (tickets.length === 0) {
    return (
      <View testID={`liste-tickets-${cle}`} style={styles.vide}>
        <MaterialIcons name="confirmation-number" size={80} color={Couleurs.grisClair} />
        <Text style={styles.titreVide}>Aucun ticket</Text>
        <Text style={styles.texteVide}>Pas de ticket dans cette categorie</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID={`liste-tickets-${cle}`}
      data={tickets}
      keyExtractor={(t) => String(t.idTicket)}
      renderItem={rendreCarte}
      extraData={active}
      contentContainerStyle={styles.liste}
      initialNumToRender={8}
      windowSize={7}
    />
  );
});

/**
 * In `overlay`, absoluteFill sets top to 0; OverlayChargement places its own top after it in the
 * style array, and the later value wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  pageErreur: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: Couleurs.blanc },
  texteErreur: { color: Couleurs.grisFonce, fontSize: 16, textAlign: 'center', ...police('500') },
  boutonReessayer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 15,
    backgroundColor: Couleurs.rougePrincipal,
  },
  texteReessayer: { color: Couleurs.blanc, fontSize: 16, ...police('600') },
  barre: { backgroundColor: Styles.barreApp.fond, elevation: 0 },
  barreOnglets: { backgroundColor: Couleurs.blanc, elevation: 0, boxShadow: [] },
  indicateur: { backgroundColor: Couleurs.rougePrincipal, height: 3 },
  onglet: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, minHeight: 48, padding: 10 },
  libelleOnglet: { fontSize: 13, ...police('600') },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  texteBadge: { color: Couleurs.blanc, fontSize: 11, ...police('700') },
  corps: { flex: 1 },
  barreFine: { height: 2 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Couleurs.noirOpaque(0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  carteTrajet: {
    backgroundColor: Couleurs.blanc,
    borderRadius: 20,
    margin: 16,
    padding: 16,
    boxShadow: [{ color: Couleurs.noirOpaque(0.08), offsetX: 0, offsetY: 4, blurRadius: 12, spreadDistance: 0 }],
  },
  trajet: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ville: { flex: 1 },
  villeArrivee: { alignItems: 'flex-end' },
  nomVille: { color: Couleurs.noir, fontSize: 16, ...police('700') },
  gare: { color: Couleurs.gris, fontSize: 12, ...police('400') },
  separateur: { height: 1, backgroundColor: Couleurs.grisClair, marginVertical: 12 },
  cases: { flexDirection: 'row', alignItems: 'center' },
  filet: { width: 1, height: 50, backgroundColor: Couleurs.grisClair },
  statCase: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  libelleStat: { color: Couleurs.gris, fontSize: 11, textAlign: 'center', ...police('400') },
  valeurStat: { fontSize: 13, textAlign: 'center', ...police('700') },
  liste: { paddingTop: 4, paddingBottom: 24 },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  titreVide: { color: Couleurs.gris, fontSize: 18, marginTop: 12, ...police('700') },
  texteVide: { color: Couleurs.gris, fontSize: 14, marginTop: 4, ...police('400') },
});
