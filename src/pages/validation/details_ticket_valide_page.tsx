/*
 * Displays the list of validated tickets that `useListeTicketValide` supplies, under an app bar
 * with a back button. The hook's state selects one of four bodies: a spinner, an error message, an
 * empty notice or the scrolling list of cards. The pending validations header accompanies the last
 * two.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ValidationsEnAttenteEnTete } from '../../composants/validations_hors_ligne';
import { useContextePage } from '../../navigation/navigation';
import { _buildTicketCard } from './carte_ticket_valide';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { useListeTicketValide } from './use_liste_ticket_valide';

const MESSAGE_ERREUR = 'Impossible de lire les tickets validés enregistrés sur cet appareil.';

/** Les tickets validés par le contrôleur, d'après la liste gardée sur l'appareil. */
// Malgré le nom hérité du fichier (« détails d'un ticket validé »), c'est la liste de tous les tickets validés.
export function ListeTicketValide() {
  // `estMonte` is handed to the list hook, while `navigateur` serves only the back button.
  const { navigateur, estMonte } = useContextePage();
  const etat = useListeTicketValide(estMonte);
  const marges = useSafeAreaInsets();

  // The order of the tests matters: loading comes first, then the error, and `tickets` is read
  // only once both are ruled out.
  const _corps = () => {
    if (etat.chargement) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Couleurs.rougePrincipal} testID="chargement-tickets" />
        </View>
      );
    }
    // Tests for the presence of the key, not its value, which also lets TypeScript narrow `etat`
    // to the variant that has `tickets`.
    if ('erreur' in etat) {
      return (
        <View style={styles.centre}>
          <MaterialIcons name="error-outline" size={48} color={Couleurs.rougeErreur} />
          <Text style={styles.texteErreur}>{MESSAGE_ERREUR}</Text>
        </View>
      );
    }
    // The header stays even with no validated ticket, so validations still waiting can be shown
    // above the notice.
    if (etat.tickets.length === 0) {
      return (
        <>
          <ValidationsEnAttenteEnTete />
          <View style={styles.centre}>
            <Text style={styles.texteVide}>Aucun ticket validé</Text>
          </View>
        </>
      );
    }
    // The index is part of the key because the same ticket id could occur twice in the list, and
    // duplicate keys would confuse React. The bottom padding adds the safe area inset to the
    // normal one, so the last card can scroll clear of the system bar.
    return (
      <FlatList
        data={etat.tickets}
        ListHeaderComponent={ValidationsEnAttenteEnTete}
        keyExtractor={(ticket, index) => `${ticket.idTicket}-${index}`}
        renderItem={({ item }) => _buildTicketCard(item)}
        contentContainerStyle={[styles.liste, { paddingBottom: styles.liste.padding + marges.bottom }]}
        // Une zone qui défile s'atteint au clavier et porte un nom : les flèches la font défiler.
        tabIndex={0}
        accessibilityLabel="Tickets validés"
      />
    );
  };

  // The app bar sits outside `_corps`, so the user can go back while loading or after an error.
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.barreApp}>
        <Appbar.Action icon="arrow-left" onPress={() => navigateur.fermer()} color={Couleurs.noir} accessibilityLabel="Retour" />
        <Appbar.Content title="Tickets Validés" titleStyle={styles.titre} />
      </Appbar.Header>
      {_corps()}
    </View>
  );
}

/**
 * `liste.padding` is also read in the list's bottom padding sum, so it must stay a number; a
 * percentage string would be concatenated instead of added.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.fond },
  barreApp: { backgroundColor: Styles.barreApp.fond, elevation: 0 },
  titre: { fontSize: TaillesTexte.titreMoyen, color: Couleurs.noir, ...police('600') },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Espacements.x6, gap: Espacements.x3 },
  texteVide: { fontSize: TaillesTexte.accent, color: Couleurs.grisTexte, textAlign: 'center', ...police('500') },
  texteErreur: { fontSize: TaillesTexte.moyen, color: Couleurs.rougeErreur, textAlign: 'center', ...police('500') },
  liste: { padding: Espacements.x4 },
});
