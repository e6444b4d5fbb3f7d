/*
 * Shows the notification list with its unread banner, its button to mark everything read, and an
 * empty state. The list and the unread count come from one hook; each card sends its press or
 * deletion back to that hook with its id, and the new values decide what is drawn next. The button
 * and the banner depend on the unread count, while the choice between list and empty state depends
 * on the list's length.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarreApp } from '../../composants/barre_app';
import { useNavigateur } from '../../navigation/navigation';
import { CarteNotification } from './carte_notification';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';
import { useNotifications, type NotificationAffichee } from './use_notifications';

/** Les notifications du contrôleur : lecture et suppression ne durent que le temps de la page. */
export function NotificationsPage() {
  const navigateur = useNavigateur();
  const marges = useSafeAreaInsets();
  const { notifications, nombreNonLues, marquerCommeLu, marquerToutCommeLu, supprimerNotification } =
    useNotifications();

  // Drawn above the FlatList rather than as its header, so the count stays in view while the cards
  // scroll.
  const _construireBadgeNonLues = () => (
    <View style={styles.banniere}>
      <MaterialCommunityIcons name="bell-ring" size={22} color={Couleurs.rougePrincipal} />
      <Text style={styles.texteBanniere}>{`${nombreNonLues} nouvelle(s) notification(s)`}</Text>
    </View>
  );

  // Replaces both the banner and the list, so deleting the last card leads straight here.
  const _construireVide = () => (
    <View style={styles.vide}>
      <MaterialCommunityIcons name="bell-outline" size={100} color={Couleurs.grisClair} />
      <Text style={styles.titreVide}>Aucune notification</Text>
      <Text style={styles.texteVide}>Vous n&apos;avez pas de nouvelles notifications</Text>
    </View>
  );

  // Binds the id, since the card calls back without arguments. The list also uses that id as its
  // key: with index keys, the card after a deleted one would take over its swiped-open row.
  const _construireCarteNotification = (notification: NotificationAffichee) => (
    <CarteNotification
      notification={notification}
      surAppui={() => marquerCommeLu(notification.id)}
      surSuppression={() => supprimerNotification(notification.id)}
    />
  );

  // The list's bottom padding adds the safe area to the usual padding, so the last card can scroll
  // clear of the system bar: a padding of 16 and an inset of 34 would give 50. The specific
  // paddingBottom wins over the general padding.
  return (
    <View style={styles.page} testID="page-notifications">
      <BarreApp titre="Notifications" surRetour={() => navigateur.fermer()}>
        {nombreNonLues > 0 ? (
          <Button textColor={Couleurs.rougeFonce} labelStyle={styles.toutLire} onPress={marquerToutCommeLu}>
            Tout lire
          </Button>
        ) : null}
      </BarreApp>
      <LinearGradient colors={[Couleurs.blanc, Couleurs.fond]} style={styles.corps}>
        {notifications.length === 0 ? (
          _construireVide()
        ) : (
          <>
            {nombreNonLues > 0 ? _construireBadgeNonLues() : null}
            <FlatList
              data={notifications}
              keyExtractor={(n) => n.id}
              renderItem={({ item }) => _construireCarteNotification(item)}
              contentContainerStyle={[styles.liste, { paddingBottom: styles.liste.padding + marges.bottom }]}
            />
          </>
        )}
      </LinearGradient>
    </View>
  );
}

/**
 * The render reads liste.padding and adds the inset to it, so it must remain a number under that
 * name; a string would be concatenated instead of summed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.blanc },
  toutLire: { ...police('600') },
  corps: { flex: 1 },
  banniere: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Espacements.x4,
    marginTop: Espacements.x4,
    padding: Espacements.x4,
    borderRadius: Rayons.m,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
  },
  texteBanniere: { marginLeft: Espacements.x3, color: Couleurs.rougeFonce, fontSize: TaillesTexte.moyen, ...police('600') },
  liste: { padding: Espacements.x4 },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Espacements.x6 },
  titreVide: { marginTop: Espacements.x4, color: Couleurs.grisTexte, fontSize: TaillesTexte.titre, ...police('700') },
  texteVide: {
    marginTop: Espacements.x2,
    color: Couleurs.grisTexte,
    fontSize: TaillesTexte.corps,
    ...police('400'),
    textAlign: 'center',
  },
});
