/*
 * Draws one departure as a card that can be tapped anywhere: number and status, the route between
 * two towns, date, time and vehicle, then seat counts and a fill bar. The values come from the
 * `depart` passed in; the fill rate is the only figure computed here, and the status helpers
 * choose the colour, icon and wording. The card keeps no state of its own and reports a tap
 * through `surAppui`. Towns and stations are treated differently when space is short: a town goes
 * through VilleEntiere, while a station is cut after a fixed number of lines.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppuiSansGlisse } from '../../composants/appui_sans_glisse';
import type { Depart } from '../../lienbackend/models/depart';
import { formaterJourMoisAnnee } from '../../utilitaires/dates';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';
import { couleurStatutDepart, iconeStatutDepart, libelleStatutDepart } from '../utilitaires/statuts_depart';
import type { NomIcone } from '../../theme/icones';
import { VilleEntiere } from './ville_entiere';

/** Côté du point coloré à chaque bout du trajet, et épaisseur de la barre de remplissage. */
const TAILLE_POINT = 8;
/**
 * Shared by the track and the bar inside it, so both keep the same height and the same rounded
 * ends.
 */
const HAUTEUR_PISTE = 8;

/** Arrondi au plus proche, les moitiés s'éloignant de zéro (12,5 donne 13 ; -12,5 donne -13). */
function arrondir(valeur: number): number {
  // `Math.round` alone sends halves upwards, so -12.5 would give -12. Rounding the absolute value
  // and restoring the sign afterwards makes both sides symmetrical; zero stays zero.
  return Math.sign(valeur) * Math.round(Math.abs(valeur));
}

/** Taux de remplissage en pour cent : occupées ÷ capacité, fois 100, arrondi ; 0 sans capacité. */
function tauxRemplissage(occupees: number, capacite: number): number {
  // The test on the capacity comes first because dividing by zero would give Infinity or NaN,
  // which would then reach the text. With 1 seat taken out of 8 the result is 12.5, rounded to 13.
  // The result is not capped: 55 taken out of 50 gives 110.
  return capacite > 0 ? arrondir((occupees / capacite) * 100) : 0;
}

/** Un départ : son trajet, son car, ses places et son remplissage ; toute la carte l'ouvre. */
export function CarteTrajet({ depart, surAppui }: { depart: Depart; surAppui: () => void }) {
  // One colour for everything that signals the status: the card's shadow, the status chip with its
  // icon and text, and the dot at the arrival end. The departure dot stays red whatever the
  // status.
  const couleur = couleurStatutDepart(depart.statut);
  // Shown as it is in the text, so an overfull car reads "110%".
  const pourcentage = tauxRemplissage(depart.nombrePlacesOccupees, depart.capacite);
  // Limited to 0 to 100 for the bar alone, since it becomes a width in per cent: 110 gives a full
  // bar and a negative rate an empty one, while the text beside it keeps the real figure.
  const remplissageBarre = Math.min(100, Math.max(0, pourcentage));
  // The result is spread onto the Pressable as props, before `style`, so the card's own style wins
  // if both define one. The press goes through this hook instead of a plain `onPress`; adding an
  // `onPress` after the spread would replace any it provides.
  const appui = useAppuiSansGlisse(surAppui);
  // The two halves of the route are mirrored: the dot comes before the departure town and after
  // the arrival town, so the dots sit at the outer ends with the arrow between. `LIGNES_GARE` and
  // `styles` are declared further down the module, which works because they are read when the card
  // renders, after the whole module has been evaluated.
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
          <Text style={[styles.textePuce, { color: Couleurs.pourTexte(couleur) }]}>{libelleStatutDepart(depart.statut)}</Text>
        </View>
      </View>

      <View style={styles.trajet}>
        <View style={styles.extremite}>
          <View style={styles.ligne}>
            <View style={[styles.point, { backgroundColor: Couleurs.rougePrincipal }]} />
            <VilleEntiere nom={depart.villeDepart} style={styles.ville} styleBoite={styles.boiteVille} />
          </View>
          <Text style={styles.gare} numberOfLines={LIGNES_GARE}>{depart.gareDepart}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={22} color={Couleurs.rougePrincipal} style={styles.fleche} />
        <View style={[styles.extremite, styles.extremiteArrivee]}>
          <View style={[styles.ligne, styles.ligneArrivee]}>
            <VilleEntiere nom={depart.villeArrivee} style={[styles.ville, styles.texteDroite]} styleBoite={styles.boiteVille} />
            <View style={[styles.point, styles.pointArrivee, { backgroundColor: couleur }]} />
          </View>
          <Text style={[styles.gare, styles.texteDroite]} numberOfLines={LIGNES_GARE}>
            {depart.gareArrivee}
          </Text>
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
 * Takes text that is already formatted and adds only the icon. The colour applies to the icon
 * alone; the text keeps the same dark grey in every line, so the entries differ by icon and not by
 * legibility.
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
 * Each count takes an equal third of the row, whatever its digits. The three numbers are read
 * separately from the departure: free seats are not worked out as capacity minus occupied, so
 * nothing here makes them add up.
 */
function _construireStatTicket(valeur: number, libelle: string, couleur: string) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.valeurStat, { color: Couleurs.pourTexte(couleur) }]}>{String(valeur)}</Text>
      <Text style={styles.libelleStat}>{libelle}</Text>
    </View>
  );
}

/** Une gare s'arrête d'une ellipse au bout de deux lignes : ses 18 premiers caractères restent lisibles. */
const LIGNES_GARE = 2;

/**
 * Order matters where styles are combined: `pointArrivee` must follow `point`, because it cancels
 * the right margin and puts the space on the left. `minWidth: 0` lets each half of the route
 * become narrower than its text; without it a long name could push the arrow and the other half
 * aside. The track hides overflow so that the bar stays within its rounded ends, and the bar's
 * percentage is measured against the track's width.
 */
const styles = StyleSheet.create({
  carte: { backgroundColor: Couleurs.blanc, borderRadius: Rayons.carte, padding: Espacements.x4 },
  ligneEntre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Espacements.x2 },
  pastilleNumero: {
    backgroundColor: Couleurs.rougeBouton,
    borderRadius: Rayons.pilule,
    paddingHorizontal: Espacements.x3,
    paddingVertical: Espacements.x1,
  },
  texteNumero: { color: Couleurs.blanc, fontSize: TaillesTexte.secondaire, ...police('700') },
  puceStatut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x1,
    borderRadius: Rayons.pilule,
    paddingHorizontal: Espacements.x2_5,
    paddingVertical: Espacements.x1,
  },
  textePuce: { fontSize: TaillesTexte.petit, ...police('600') },
  trajet: { flexDirection: 'row', alignItems: 'center', marginTop: Espacements.x1 },
  extremite: { flex: 1, minWidth: 0 },
  extremiteArrivee: { alignItems: 'flex-end' },
  ligne: { flexDirection: 'row', alignItems: 'center' },
  // Toute la largeur de sa moitié : une longue ville d'arrivée passe à la ligne au lieu de déborder à gauche.
  ligneArrivee: { alignSelf: 'stretch', justifyContent: 'flex-end' },
  point: { width: TAILLE_POINT, height: TAILLE_POINT, borderRadius: TAILLE_POINT / 2, marginRight: Espacements.x1_5 },
  pointArrivee: { marginRight: Espacements.aucun, marginLeft: Espacements.x1_5 },
  // La ville prend ce que le point lui laisse de sa moitié : un mot plus large rapetisse.
  boiteVille: { flex: 1, minWidth: 0 },
  ville: { color: Couleurs.noir, fontSize: TaillesTexte.accent, ...police('700') },
  gare: { marginTop: Espacements.x0_5, color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('400') },
  texteDroite: { textAlign: 'right' },
  fleche: { marginHorizontal: Espacements.x2 },
  separateur: { height: 1, backgroundColor: Couleurs.grisClair, marginVertical: Espacements.x3 },
  ligneInfos: { flexDirection: 'row', alignItems: 'center', gap: Espacements.x5, marginBottom: Espacements.x2 },
  iconeInfo: { flexDirection: 'row', alignItems: 'center', gap: Espacements.x1_5, flexShrink: 1 },
  texteInfo: { color: Couleurs.grisFonce, fontSize: TaillesTexte.secondaire, ...police('500') },
  immatriculation: { color: Couleurs.grisTexte, fontSize: TaillesTexte.secondaire, ...police('600') },
  stats: { flexDirection: 'row', alignItems: 'center', marginBottom: Espacements.x3 },
  stat: { flex: 1, alignItems: 'center' },
  valeurStat: { fontSize: TaillesTexte.titreMoyen, ...police('700') },
  libelleStat: { color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('400') },
  separateurVertical: { width: 1, height: 36, backgroundColor: Couleurs.grisClair },
  libelleRemplissage: { color: Couleurs.grisFonce, fontSize: TaillesTexte.secondaire, ...police('500') },
  pourcentage: { color: Couleurs.pourTexte(Couleurs.bleuInfo), fontSize: TaillesTexte.secondaire, ...police('700') },
  piste: {
    height: HAUTEUR_PISTE,
    borderRadius: HAUTEUR_PISTE / 2,
    backgroundColor: Couleurs.grisClair,
    overflow: 'hidden',
    marginBottom: Espacements.x4,
  },
  barre: { height: HAUTEUR_PISTE, borderRadius: HAUTEUR_PISTE / 2, backgroundColor: Couleurs.bleuInfo },
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Espacements.x2,
    height: 48,
    borderRadius: Rayons.m,
    backgroundColor: Couleurs.rougeBouton,
    overflow: 'hidden',
  },
  texteBouton: { color: Couleurs.blanc, fontSize: TaillesTexte.moyen, ...police('600') },
});
