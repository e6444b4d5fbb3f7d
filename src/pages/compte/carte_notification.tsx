/*
 * Draws one notification as a swipeable card and reports what the user does with it. It keeps no
 * state of its own: the look follows estLu, and a press or a deletion goes out through callbacks,
 * so the card changes only when the parent passes new props or removes it. Deletion has two routes
 * to the same callback, the full swipe and the accessibility action, because a swipe is hard to
 * perform with a screen reader.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import ReanimatedSwipeable, { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useAppuiSansGlisse } from '../../composants/appui_sans_glisse';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';
import type { NotificationAffichee } from './use_notifications';

/**
 * Identifier used both to declare the accessibility action and to recognise it when it fires; the
 * text offered to the user is the separate label.
 */
const ACTION_SUPPRIMER = 'supprimer';

/**
 * Une notification : un appui la marque lue (un glissé qui ne la supprime pas n'est pas un appui) ; un glissé de droite à gauche jusqu'au
 * bout la supprime (l'autre sens ne fait rien). Les lecteurs d'écran ont l'action
 * « Supprimer ».
 */
export function CarteNotification({
  notification,
  surAppui,
  surSuppression,
}: {
  notification: NotificationAffichee;
  surAppui: () => void;
  /**
   * Called without an argument, so the parent has to bind the notification's id. Nothing here
   * closes the row again: if the parent keeps the notification, its card stays swiped open.
   */
  surSuppression: () => void;
}) {
  const { titre, message, date, heure, estLu, icone, couleur } = notification;
  // These press props are spread before the accessibility and style props, so a prop written after
  // the spread wins over one of the same name.
  const appui = useAppuiSansGlisse(surAppui);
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
          // The direction is that of the movement: dragging left uncovers the actions on the
          // right. Testing it keeps deletion tied to that one side, even if left-hand actions are
          // added later.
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
          <View style={[styles.carreIcone, { backgroundColor: Couleurs.opaque(couleur, 0.1) }]} aria-hidden>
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
              <MaterialIcons name="access-time" size={14} color={Couleurs.gris} aria-hidden />
              <Text style={styles.date}>{`${date} a ${heure}`}</Text>
            </View>
          </View>
        </Pressable>
      </ReanimatedSwipeable>
    </View>
  );
}

/**
 * Red background uncovered as the card slides away. It has no press handler, since opening the row
 * already deletes; flex: 1 lets it fill the space behind the card, with the bin held at the right
 * edge.
 */
function FondSuppression() {
  return (
    <View style={styles.fondSuppression}>
      <MaterialIcons name="delete" size={28} color={Couleurs.blanc} />
    </View>
  );
}

const TAILLE_CARRE_ICONE = 50;
/**
 * The style halves this for the corner radius, 10 / 2 = 5, which makes the dot a circle at
 * whatever size is set here.
 */
const TAILLE_PASTILLE = 10;

/**
 * The gap between cards sits on the outer wrapper, so the red background does not spill into it.
 * An unread card has a border of 2 and a read one of 1 with the same padding, so marking it read
 * shortens the card by 2. The title can shrink, which makes a long one wrap rather than push the
 * unread dot out.
 */
const styles = StyleSheet.create({
  emplacementCarte: { marginBottom: Espacements.x3 },
  conteneurGlisse: { borderRadius: Rayons.bouton },
  carte: {
    flexDirection: 'row',
    padding: Espacements.x4,
    borderRadius: Rayons.bouton,
    boxShadow: [{ color: Couleurs.noirOpaque(0.05), offsetX: 0, offsetY: 4, blurRadius: 10, spreadDistance: 0 }],
  },
  carteNonLue: {
    backgroundColor: Couleurs.rougePrincipalOpaque(0.05),
    borderColor: Couleurs.rougePrincipalOpaque(0.3),
    borderWidth: 2,
  },
  carteLue: { backgroundColor: Couleurs.blanc, borderColor: Couleurs.grisClair, borderWidth: 1 },
  carreIcone: {
    width: TAILLE_CARRE_ICONE,
    height: TAILLE_CARRE_ICONE,
    borderRadius: Rayons.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textes: { flex: 1, marginLeft: Espacements.x3_5 },
  ligneTitre: { flexDirection: 'row', alignItems: 'center' },
  titre: { flexShrink: 1, color: Couleurs.noir, fontSize: TaillesTexte.moyen, ...police('700') },
  pastille: {
    width: TAILLE_PASTILLE,
    height: TAILLE_PASTILLE,
    borderRadius: TAILLE_PASTILLE / 2,
    marginLeft: Espacements.x2,
    backgroundColor: Couleurs.rougeBouton,
  },
  message: { marginTop: Espacements.x1, color: Couleurs.grisTexte, fontSize: TaillesTexte.secondaire, ...police('400') },
  ligneDate: { flexDirection: 'row', alignItems: 'center', marginTop: Espacements.x1_5 },
  date: { marginLeft: Espacements.x1, color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('400') },
  fondSuppression: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: Espacements.x5,
    borderRadius: Rayons.bouton,
    backgroundColor: Couleurs.rougeErreur,
  },
});
