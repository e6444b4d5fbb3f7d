/*
 * Draws one departure as a card: its hour, status, route, seat counts and a button that hands
 * control back to the caller. Everything shown comes from the `depart` prop except the status
 * colour, which the caller picks. The time left sits in its own small component with its own state
 * and timer, so a minute passing redraws that line and leaves the rest of the card alone. That
 * timer re-arms itself through state: it stores the current time, the remaining time is
 * recomputed, and the new value schedules the next wake-up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Depart } from '../../lienbackend/models/depart';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police, Styles } from '../../theme/styles';
import { formaterTempsAvantDepart, instantDepart } from '../../utilitaires/dates';
import { VilleEntiere } from './ville_entiere';

/** Carte d'un départ du tableau de bord ; seul « Voir détails » ouvre une page. */
export function CarteTrajetAccueil({
  depart,
  couleurStatut,
  surDetails,
}: {
  depart: Depart;
  /**
   * Tints the status chip. The card does not derive it from `depart.statut`, so the caller must
   * keep the colour and the label in agreement.
   */
  couleurStatut: string;
  /**
   * Called without the departure, so the caller must already have bound the one to open.
   */
  surDetails: () => void;
}) {
  // The outer View has no press handler, so a tap outside the button does nothing. The test
  // identifiers carry `idDepart`, which keeps several cards on one screen apart.
  return (
    <View testID={`carte-depart-${depart.idDepart}`} style={[Styles.carteVerre, styles.carte]}>
      <View style={styles.ligneHaut}>
        <View style={styles.carreBus}>
          <MaterialIcons name="directions-bus" size={26} color={Couleurs.rougePrincipal} />
        </View>
        <View style={styles.milieuCarte}>
          <View style={styles.ligneInfo}>
            <MaterialIcons name="access-time" size={14} color={Couleurs.gris} />
            <Text style={styles.texteInfo}>{`Départ ${depart.idDepart} : à ${depart.heureDepart}`}</Text>
          </View>
          <TempsAvantDepart depart={depart} />
        </View>
        <View
          testID={`statut-depart-${depart.idDepart}`}
          style={[styles.puceStatut, { backgroundColor: Couleurs.opaque(couleurStatut, 0.1) }]}
        >
          <Text style={[styles.textePuce, { color: Couleurs.pourTexte(couleurStatut) }]}>{depart.statut}</Text>
        </View>
      </View>
      {/* Le trajet a toute la largeur de la carte : les villes passent à la ligne plutôt que de se couper. */}
      <View style={styles.trajet}>
        <View style={styles.extremite}>
          <VilleEntiere nom={depart.villeDepart} style={styles.ville} />
          <Text style={styles.gare} numberOfLines={LIGNES_GARE}>{depart.gareDepart}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={18} color={Couleurs.gris} style={styles.fleche} />
        <View style={styles.extremite}>
          <VilleEntiere nom={depart.villeArrivee} style={styles.ville} />
          <Text style={styles.gare} numberOfLines={LIGNES_GARE}>{depart.gareArrivee}</Text>
        </View>
      </View>
      <View style={styles.separateur} />
      <View style={styles.ligneBas}>
        <View style={styles.places}>
          <View style={styles.ligneInfo}>
            <MaterialIcons name="people" size={16} color={Couleurs.grisFonce} />
            <Text style={styles.textePlaces}>{`${depart.nombrePlacesOccupees} passagers`}</Text>
          </View>
          <View style={styles.ligneInfo}>
            <MaterialIcons name="people" size={16} color={Couleurs.vertSucces} />
            <Text style={styles.textePlaces}>{`${depart.nombrePlacesLibres} places disponibles`}</Text>
          </View>
        </View>
        <Button mode="text" textColor={Couleurs.rougeFonce} onPress={surDetails}>
          Voir détails
        </Button>
      </View>
    </View>
  );
}

/**
 * Le temps qui reste avant le départ, à la minute : la ligne ne se redessine que
 * quand son texte change, et plus du tout une fois le départ parti. Rien pour une
 * heure de départ illisible.
 */
function TempsAvantDepart({ depart }: { depart: Depart }) {
  // Keyed on the object, not on its fields: a departure changed in place would keep its old
  // target, so updates must arrive as a new object.
  const cible = useMemo(() => instantDepart(depart.dateDepart, depart.heureDepart), [depart]);
  // The clock is kept as state because a redraw has to be triggered by something; the function
  // form reads it once, at mount.
  const [maintenant, setMaintenant] = useState(() => Date.now());
  // Negative once the departure time has passed, undefined when there is no target.
  const restantMs = cible === undefined ? undefined : cible.getTime() - maintenant;

  useEffect(() => {
    // Ends the chain of timers: with no target or a past departure nothing is scheduled, and the
    // text stays as it is.
    if (restantMs === undefined || restantMs < 0) return;
    // Wakes one millisecond after the next whole minute is crossed. With 125 000 ms left, 125 000
    // % 60 000 = 5 000, so the delay is 5 001 ms and about 119 999 ms remain, just under two
    // minutes. Without the extra 1, an exact multiple would give a delay of zero and no change of
    // minute.
    const minuterie = setTimeout(() => setMaintenant(Date.now()), (restantMs % 60_000) + 1);
    // Runs before the next effect and at unmount, so two timers never overlap.
    return () => clearTimeout(minuterie);
  }, [restantMs]);

  // Must stay below the hooks, which React needs to be called in the same order on every render.
  if (restantMs === undefined) return null;
  return (
    <View style={styles.ligneInfo}>
      <MaterialIcons name="directions-car" size={14} color={Couleurs.vertSucces} />
      <Text testID={`temps-avant-depart-${depart.idDepart}`} style={styles.texteInfo}>
        {formaterTempsAvantDepart(restantMs)}
      </Text>
    </View>
  );
}

const TAILLE_CARRE_BUS = 48;
/** Une gare s'arrête d'une ellipse au bout de deux lignes : ses 18 premiers caractères restent lisibles. */
const LIGNES_GARE = 2;

/**
 * `minWidth: 0` lets the flexible columns shrink below their content's width, so long text wraps
 * instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  carte: { padding: Espacements.x4 },
  ligneHaut: { flexDirection: 'row', alignItems: 'flex-start' },
  carreBus: {
    width: TAILLE_CARRE_BUS,
    height: TAILLE_CARRE_BUS,
    borderRadius: Rayons.m,
    backgroundColor: Couleurs.rougePrincipalOpaque(0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  milieuCarte: { flex: 1, minWidth: 0, marginHorizontal: Espacements.x3 },
  trajet: { flexDirection: 'row', alignItems: 'center', marginTop: Espacements.x3 },
  // Les deux villes se partagent la ligne ; une longue ville passe à la ligne entre ses mots, et un mot
  // plus large que sa moitié rapetisse.
  extremite: { flex: 1, minWidth: 0 },
  fleche: { marginHorizontal: Espacements.x1_5 },
  ville: { color: Couleurs.noir, fontSize: TaillesTexte.moyen, ...police('700') },
  gare: { color: Couleurs.grisTexte, fontSize: TaillesTexte.legende, ...police('400') },
  ligneInfo: { flexDirection: 'row', alignItems: 'center', gap: Espacements.x1_5, marginTop: Espacements.x1_5 },
  texteInfo: { color: Couleurs.grisFonce, fontSize: TaillesTexte.petit, ...police('400') },
  puceStatut: { paddingHorizontal: Espacements.x2_5, paddingVertical: Espacements.x1, borderRadius: Rayons.pilule },
  textePuce: { fontSize: TaillesTexte.legende, ...police('600') },
  separateur: { height: 1, backgroundColor: Couleurs.grisClair, marginVertical: Espacements.x3 },
  ligneBas: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  places: { flex: 1 },
  textePlaces: { color: Couleurs.grisFonce, fontSize: TaillesTexte.secondaire, ...police('500') },
});
