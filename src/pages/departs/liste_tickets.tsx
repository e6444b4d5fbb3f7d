/*
 * Draws the tickets of one tab as a virtualised list, or a message when there are none, with the
 * optional header on top in both cases. The component is memoised: it skips a render only if its
 * props keep the same references, so the caller has to hold the array, the callbacks and the
 * header stable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CarteTicketDepart } from '../../composants/carte_ticket_depart';
import type { Ticket } from '../../lienbackend/models/depart_tickets_response';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';

/** `ListeTickets` : les cartes d'un onglet, ou l'état vide. */
export const ListeTickets = memo(function ListeTickets({
  cle,
  tickets,
  surAppui,
  active,
  entete,
  surDefilement,
}: {
  /**
   * Only used to build the testID, which is the same for the filled list and for the empty state.
   */
  cle: string;
  tickets: readonly Ticket[];
  surAppui: (ticket: Ticket) => void;
  /** L'onglet affiché ; les autres sont masqués et leurs cartes hors d'atteinte du clavier. */
  active: boolean;
  /** Ce qui défile avec les cartes, au-dessus d'elles (la carte du trajet sur un écran court). */
  entete?: ReactElement;
  /** Suit le défilement des cartes (la page y replie la carte du trajet). */
  surDefilement?: (evenement: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const marges = useSafeAreaInsets();
  // Positions shown to the user start at 1: index 0 gives 1. The function changes only with
  // surAppui or active, which spares the rows a needless redraw.
  const rendreCarte: ListRenderItem<Ticket> = useCallback(
    ({ item, index }) => <CarteTicketDepart ticket={item} position={index + 1} surAppui={surAppui} focusable={active} />,
    [surAppui, active],
  );
  // This return must stay below the hooks, which have to run in the same order at each render. The
  // header is placed by hand since there is no FlatList to carry it, and surDefilement is not
  // called in this state.
  if (tickets.length === 0) {
    return (
      <View style={styles.page}>
        {entete}
        <View testID={`liste-tickets-${cle}`} style={styles.vide}>
          <MaterialIcons name="confirmation-number" size={80} color={Couleurs.grisClair} />
          <Text style={styles.titreVide}>Aucun ticket</Text>
          <Text style={styles.texteVide}>Pas de ticket dans cette categorie</Text>
        </View>
      </View>
    );
  }
  // Keys rest on idTicket alone, so an id must appear once per list. extraData makes the rows
  // follow a change of active even when the tickets are the same. Scroll events are spaced by
  // about 32 ms, and a windowSize of 7 keeps the visible screen plus about three on either side.
  return (
    <FlatList
      testID={`liste-tickets-${cle}`}
      data={tickets}
      keyExtractor={(t) => String(t.idTicket)}
      renderItem={rendreCarte}
      ListHeaderComponent={entete}
      extraData={active}
      onScroll={surDefilement}
      scrollEventThrottle={32}
      contentContainerStyle={[styles.liste, { paddingBottom: styles.liste.paddingBottom + marges.bottom }]}
      initialNumToRender={8}
      windowSize={7}
    />
  );
});

/**
 * liste.paddingBottom is added to the bottom inset during render, so it must remain a number.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  liste: { paddingTop: Espacements.x1, paddingBottom: Espacements.x6 },
  vide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Espacements.x6 },
  titreVide: { color: Couleurs.grisTexte, fontSize: TaillesTexte.sousTitre, marginTop: Espacements.x3, ...police('700') },
  texteVide: { color: Couleurs.grisTexte, fontSize: TaillesTexte.corps, marginTop: Espacements.x1, ...police('400') },
});
