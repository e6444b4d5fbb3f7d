/*
 * Keeps the page's notifications in one local array and derives the rest of the screen from it on
 * each render: the unread count, the banner, the "Tout lire" button and the empty view. The page
 * passes each card callbacks already bound to its id, so a card reports a press, a swipe or a
 * screen-reader action without knowing the list. Those callbacks replace the array through
 * functional updates, so two quick gestures build on each other instead of overwriting one
 * another. Nothing is written outside this state, so a new mount starts again from the initial
 * entries.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import ReanimatedSwipeable, { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppuiSansGlisse } from '../composants/appui_sans_glisse';
import { useNavigateur } from '../route/navigation';
import { Couleurs } from './themes/couleurs';
import { police, Styles } from './themes/styles';

/**
 * Derived from the icon component's own props, so a name missing from the MaterialCommunityIcons
 * set fails at type checking instead of drawing a missing glyph.
 */
type NomIcone = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A card takes its look from `icone` and `couleur`, which each entry carries itself, so a new
 * entry has to supply both.
 */
interface NotificationAffichee {
  /**
   * Must be unique: it is the FlatList key, the lookup key for both updates and part of the test
   * ids. With a duplicate, marking as read would touch only the first match while deletion would
   * remove both.
   */
  id: string;
  type: 'validation' | 'trajet' | 'alerte' | 'info';
  titre: string;
  message: string;
  /**
   * Display text, like `heure`: the card joins them as "28 Nov 2024 a 08:45". Nothing parses or
   * sorts them, so the order on screen is the order of the array.
   */
  date: string;
  heure: string;
  /**
   * Goes from false to true only; no action on the page turns an entry back to unread.
   */
  estLu: boolean;
  icone: NomIcone;
  couleur: string;
}

/**
 * Builds a new array on each call, so no edited entry can leak from one mount of the page to the
 * next. Entries are listed newest first, and two of the five (ids 1 and 2) start unread.
 */
function notificationsInitiales(): NotificationAffichee[] {
  return [
    {
      id: '1',
      type: 'validation',
      titre: 'Ticket valide',
      message: 'Vous avez valide le ticket TKT-2024-001',
      date: '28 Nov 2024',
      heure: '08:45',
      estLu: false,
      icone: 'check-circle',
      couleur: Couleurs.vertSucces,
    },
    {
      id: '2',
      type: 'trajet',
      titre: 'Nouveau trajet assigne',
      message: 'Trajet Abidjan - Yamoussoukro a 14:00',
      date: '28 Nov 2024',
      heure: '07:30',
      estLu: false,
      icone: 'bus',
      couleur: Couleurs.bleuInfo,
    },
    {
      id: '3',
      type: 'alerte',
      titre: 'Ticket invalide detecte',
      message: 'Tentative de fraude signalee',
      date: '27 Nov 2024',
      heure: '16:20',
      estLu: true,
      icone: 'alert',
      couleur: Couleurs.jauneAvertissement,
    },
    {
      id: '4',
      type: 'info',
      titre: 'Statistiques disponibles',
      message: 'Vos stats du mois sont disponibles',
      date: '27 Nov 2024',
      heure: '12:00',
      estLu: true,
      icone: 'chart-bar',
      couleur: Couleurs.gris,
    },
    {
      id: '5',
      type: 'validation',
      titre: 'Quota atteint',
      message: "Felicitations ! 50 tickets valides aujourd'hui",
      date: '26 Nov 2024',
      heure: '18:45',
      estLu: true,
      icone: 'party-popper',
      couleur: Couleurs.vertSucces,
    },
  ];
}

/** Les notifications du contrôleur : lecture et suppression ne durent que le temps de la page. */
export function NotificationsPage() {
  const navigateur = useNavigateur();
  // The function is passed, not called, so React uses it for the initial state only; calling it
  // here would rebuild the five entries on each render and discard them.
  const [_notifications, setNotifications] = useState(notificationsInitiales);

  // Computed from the list rather than stored, so it cannot drift from it: it starts at 2, drops
  // to 1 once entry 1 is pressed, and also drops when an unread entry is deleted.
  const _nombreNonLues = _notifications.filter((n) => !n.estLu).length;

  const _marquerCommeLu = (id: string) =>
    setNotifications((liste) => {
      // The search runs inside the updater, on the latest list, so an entry removed by an earlier
      // queued update is seen as absent.
      const index = liste.findIndex((n) => n.id === id);
      // Returning the same array reference tells React nothing changed, so pressing a card that is
      // already read, or whose id is gone, does not update the list.
      if (index < 0 || liste[index].estLu) return liste;
      // Only the matching entry is copied and the others keep their identity: for id 2 the index
      // is 1, so entries 0, 2, 3 and 4 are the same objects as before. State objects are replaced,
      // not mutated.
      return liste.map((n, i) => (i === index ? { ...n, estLu: true } : n));
    });

  // Copies all entries, read ones included. Its button is shown only while the unread count is
  // above zero, and pressing it makes both the button and the banner disappear.
  const _marquerToutCommeLu = () => setNotifications((liste) => liste.map((n) => ({ ...n, estLu: true })));

  // An unknown id removes nothing. Removing the last entry brings the length to 0, which switches
  // the page to its empty view.
  const _supprimerNotification = (id: string) => setNotifications((liste) => liste.filter((n) => n.id !== id));

  const _construireBadgeNonLues = () => (
    <View style={styles.banniere}>
      <MaterialCommunityIcons name="bell-ring" size={22} color={Couleurs.rougePrincipal} />
      <Text style={styles.texteBanniere}>{`${_nombreNonLues} nouvelle(s) notification(s)`}</Text>
    </View>
  );

  // Takes the place of both banner and list. The header stays, without its "Tout lire" button,
  // since an empty list has no unread entries.
  const _construireVide = () => (
    <View style={styles.vide}>
      <MaterialCommunityIcons name="bell-outline" size={100} color={Couleurs.grisClair} />
      <Text style={styles.titreVide}>Aucune notification</Text>
      <Text style={styles.texteVide}>Vous n&apos;avez pas de nouvelles notifications</Text>
    </View>
  );

  // The id is bound here, which lets the card call both callbacks without arguments.
  const _construireCarteNotification = (notification: NotificationAffichee) => (
    <CarteNotification
      notification={notification}
      surAppui={() => _marquerCommeLu(notification.id)}
      surSuppression={() => _supprimerNotification(notification.id)}
    />
  );

  return (
    <View style={styles.page} testID="page-notifications">
      <BarreApp surRetour={() => navigateur.fermer()}>
        {_nombreNonLues > 0 ? (
          <Button textColor={Couleurs.rougePrincipal} labelStyle={styles.toutLire} onPress={_marquerToutCommeLu}>
            Tout lire
          </Button>
        ) : null}
      </BarreApp>
      <LinearGradient colors={[Couleurs.blanc, Couleurs.fond]} style={styles.corps}>
        {_notifications.length === 0 ? (
          _construireVide()
        ) : (
          <>
            {_nombreNonLues > 0 ? _construireBadgeNonLues() : null}
            <FlatList
              data={_notifications}
              keyExtractor={(n) => n.id}
              renderItem={({ item }) => _construireCarteNotification(item)}
              contentContainerStyle={styles.liste}
            />
          </>
        )}
      </LinearGradient>
    </View>
  );
}

/** L'en-tête : retour à gauche, titre centré sur toute la largeur, action éventuelle à droite. */
function BarreApp({ surRetour, children }: { surRetour: () => void; children: ReactNode }) {
  // The top inset becomes padding inside the coloured bar, so its background extends behind the
  // status bar while the row of controls starts below it.
  const marges = useSafeAreaInsets();
  // The title is absolutely positioned across the full width, so it stays centred whether or not
  // there is an action on the right. It comes before the buttons, which are therefore drawn over
  // it, and it ignores touches so that it cannot block them. The flexible spacer pushes `children`
  // to the right edge.
  return (
    <View style={[styles.barre, { paddingTop: marges.top }]}>
      <View style={styles.ligneBarre}>
        <Text style={[Styles.barreApp.titre, styles.titreBarre]} accessibilityRole="header">
          Notifications
        </Text>
        <IconButton icon="arrow-left" iconColor={Styles.barreApp.icones} onPress={surRetour} accessibilityLabel="Retour" />
        <View style={styles.espaceBarre} />
        {children}
      </View>
    </View>
  );
}

/**
 * Shared by the action's declaration and its handler; if the two names differed, the screen-reader
 * action would be announced but do nothing.
 */
const ACTION_SUPPRIMER = 'supprimer';

/**
 * Une notification : un appui la marque lue (un glissé qui ne la supprime pas n'est pas un appui) ; un glissé de droite à gauche jusqu'au
 * bout la supprime (l'autre sens ne fait rien). Les lecteurs d'écran ont l'action
 * « Supprimer ».
 */
function CarteNotification({
  notification,
  surAppui,
  surSuppression,
}: {
  notification: NotificationAffichee;
  surAppui: () => void;
  surSuppression: () => void;
}) {
  const { titre, message, date, heure, estLu, icone, couleur } = notification;
  // Spread onto the Pressable below, which has no `onPress` of its own; the press reaches
  // `surAppui` through this hook.
  const appui = useAppuiSansGlisse(surAppui);
  // The handler receives whichever accessibility action fired, so it checks the name before
  // deleting. It ends in the same callback as the swipe, giving both routes the same effect.
  const surAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === ACTION_SUPPRIMER) surSuppression();
  };
  return (
    <View style={styles.emplacementCarte}>
      <ReanimatedSwipeable
        friction={1}
        overshootRight={false}
        renderRightActions={() => <FondSuppression />}
        onSwipeableOpen={(sens) => {
          // The direction is that of the movement: LEFT means the card slid left and uncovered the
          // right-hand panel. Deletion waits until the row has opened, so a swipe that springs
          // back leaves the entry in place.
          if (sens === SwipeDirection.LEFT) surSuppression();
        }}
        containerStyle={styles.conteneurGlisse}
      >
        <Pressable
          testID={`notification-${notification.id}`}
          {...appui}
          accessibilityRole="button"
          accessibilityState={{ selected: !estLu }}
          accessibilityActions={[{ name: ACTION_SUPPRIMER, label: 'Supprimer' }]}
          onAccessibilityAction={surAction}
          style={[styles.carte, estLu ? styles.carteLue : styles.carteNonLue]}
        >
          <View style={[styles.carreIcone, { backgroundColor: Couleurs.opaque(couleur, 0.1) }]}>
            <MaterialCommunityIcons name={icone} size={26} color={couleur} />
          </View>
          <View style={styles.textes}>
            <View style={styles.ligneTitre}>
              <Text style={styles.titre}>{titre}</Text>
              {estLu ? null : <View style={styles.pastille} testID={`pastille-${notification.id}`} />}
            </View>
            <Text style={styles.message} numberOfLines={2} ellipsizeMode="tail">
              {message}
            </Text>
            <View style={styles.ligneDate}>
              <MaterialIcons name="access-time" size={14} color={Couleurs.gris} />
              <Text style={styles.date}>{`${date} a ${heure}`}</Text>
            </View>
          </View>
        </Pressable>
      </ReanimatedSwipeable>
    </View>
  );
}

/**
 * Fills the area uncovered by the swipe and aligns the bin to the right edge, the side that
 * appears first.
 */
function FondSuppression() {
  return (
    <View style={styles.fondSuppression}>
      <MaterialIcons name="delete" size={28} color={Couleurs.blanc} />
    </View>
  );
}

/**
 * The radius of 15 is repeated on the card, its swipe container and the red panel, so the corners
 * match during a swipe; change them together. The gap between cards sits on the outer
 * `emplacementCarte`, because inside the swipeable it would make the red panel taller than the
 * card. `titre` may shrink, which leaves room for the unread dot beside a long title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  barre: { backgroundColor: Styles.barreApp.fond },
  ligneBarre: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titreBarre: { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' },
  espaceBarre: { flex: 1 },
  toutLire: { ...police('600') },
  corps: { flex: 1 },
  banniere: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
  },
  texteBanniere: { marginLeft: 12, color: Couleurs.rougePrincipal, fontSize: 15, ...police('600') },
  liste: { padding: 16 },
  emplacementCarte: { marginBottom: 12 },
  conteneurGlisse: { borderRadius: 15 },
  carte: {
    flexDirection: 'row',
    padding: 16,
    borderRadius: 15,
    boxShadow: [{ color: Couleurs.noirOpaque(0.05), offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0 }],
  },
  carteNonLue: {
    backgroundColor: Couleurs.rougePrincipalOpaque(0.05),
    borderColor: Couleurs.rougePrincipalOpaque(0.3),
    borderWidth: 2,
  },
  carteLue: { backgroundColor: Couleurs.blanc, borderColor: Couleurs.grisClair, borderWidth: 1 },
  carreIcone: { width: 50, height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  textes: { flex: 1, marginLeft: 14 },
  ligneTitre: { flexDirection: 'row', alignItems: 'center' },
  titre: { flexShrink: 1, color: Couleurs.noir, fontSize: 15, ...police('700') },
  pastille: { width: 10, height: 10, borderRadius: 5, marginLeft: 8, backgroundColor: Couleurs.rougePrincipal },
  message: { marginTop: 4, color: Couleurs.gris, fontSize: 13, ...police('400') },
  ligneDate: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  date: { marginLeft: 4, color: Couleurs.gris, fontSize: 12, ...police('400') },
  fondSuppression: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 20,
    borderRadius: 15,
    backgroundColor: Couleurs.rougeErreur,
  },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  titreVide: { marginTop: 16, color: Couleurs.gris, fontSize: 20, ...police('700') },
  texteVide: { marginTop: 8, color: Couleurs.gris, fontSize: 14, ...police('400'), textAlign: 'center' },
});
