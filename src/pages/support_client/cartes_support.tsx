/*
 * Draws the two kinds of row used on a support page: a contact card with an icon, details and a
 * status pill, and a lighter information line. Both receive their texts, icon, colours and action
 * as props and keep no state, so the caller decides what is available and what a press does.
 * Tinted backgrounds are derived from the colour given for the icon or the status, so one colour
 * per element is enough.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';
import type { NomIcone } from '../../theme/icones';

const TAILLE_PASTILLE_CONTACT = 54;
const TAILLE_PASTILLE_INFO = 44;
/**
 * The dot's radius is half of this, so it stays round if the size changes.
 */
const TAILLE_POINT = 6;

/**
 * `surAppui` is required here, unlike in `InfoSupplementaire`: a contact card always acts as a
 * button and always shows its chevron.
 */
export interface Contact {
  titre: string;
  sousTitre: string;
  info: string;
  /**
   * Free text shown as is. The card does not link it to a colour, so the caller must choose
   * `statut` and `couleurStatut` together.
   */
  statut: string;
  /**
   * Used three ways: as is for the dot, at 0.12 for the pill's background, and through
   * `Couleurs.pourTexte` for the words.
   */
  couleurStatut: string;
  icone: NomIcone;
  /**
   * Colours the icon itself, its badge at 0.12 and the Android ripple at 0.1.
   */
  couleurIcone: string;
  surAppui: () => void;
}

export interface InfoSupplementaire {
  titre: string;
  valeur: string;
  icone: NomIcone;
  couleur: string;
  /**
   * Leaving it out turns the line into plain information that cannot be pressed.
   */
  surAppui?: () => void;
}

/** `CarteContact` : un moyen de joindre l'assistance, avec sa pastille de disponibilité. */
export function CarteContact(contact: Contact) {
  const { titre, sousTitre, info, statut, couleurStatut, icone, couleurIcone, surAppui } = contact;
  // The whole card is one press target; the chevron is only drawn, with no handler of its own.
  // `android_ripple` has an effect on Android only, so other platforms show no press feedback from
  // it.
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      android_ripple={{ color: Couleurs.opaque(couleurIcone, 0.1) }}
      style={styles.carte}
    >
      <View style={[styles.pastilleIcone, { backgroundColor: Couleurs.opaque(couleurIcone, 0.12) }]}>
        <MaterialIcons name={icone} size={28} color={couleurIcone} />
      </View>
      <View style={styles.corpsCarte}>
        <Text style={styles.titreCarte}>{titre}</Text>
        <Text style={styles.sousTitreCarte}>{sousTitre}</Text>
        <View style={styles.ligneInfo}>
          <Text style={styles.infoCarte}>{info}</Text>
          <View style={[styles.pilule, { backgroundColor: Couleurs.opaque(couleurStatut, 0.12) }]}>
            <View style={[styles.point, { backgroundColor: couleurStatut }]} />
            <Text style={[styles.statut, { color: Couleurs.pourTexte(couleurStatut) }]}>{statut}</Text>
          </View>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={Couleurs.gris} />
    </Pressable>
  );
}

/** `LigneInfoSupplementaire` : une ligne d'information, qui ne répond à l'appui que si elle a une action. */
export function LigneInfoSupplementaire({ titre, valeur, icone, couleur, surAppui }: InfoSupplementaire) {
  // `disabled` and the role both depend on `surAppui`, so a line without an action neither reacts
  // nor is announced as a button. The same `Pressable` is kept in both cases, which gives the two
  // kinds of line an identical layout.
  return (
    <Pressable
      onPress={surAppui}
      disabled={surAppui === undefined}
      accessibilityRole={surAppui ? 'button' : undefined}
      style={styles.ligne}
    >
      <View style={[styles.pastilleInfo, { backgroundColor: Couleurs.opaque(couleur, 0.12) }]}>
        <MaterialIcons name={icone} size={22} color={couleur} />
      </View>
      <View style={styles.corpsCarte}>
        <Text style={styles.titreInfo}>{titre}</Text>
        <Text style={styles.valeurInfo}>{valeur}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `corpsCarte` is shared by both rows; its `flex: 1` takes the width left by the badge, which
 * pushes the card's chevron to the right edge and makes long texts wrap. `ligneInfo` wraps too:
 * when the info and the status pill do not fit side by side, the pill drops to the next line, and
 * `gap` spaces them in either direction. The two badges differ in size, 54 against 44, but share
 * the same corner radius, so they are rounded squares, not discs.
 */
const styles = StyleSheet.create({
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Espacements.x4,
    borderRadius: Rayons.l,
    backgroundColor: Couleurs.blanc,
    boxShadow: [{ color: Couleurs.noirOpaque(0.06), offsetX: 0, offsetY: 4, blurRadius: 12, spreadDistance: 0 }],
  },
  pastilleIcone: {
    width: TAILLE_PASTILLE_CONTACT,
    height: TAILLE_PASTILLE_CONTACT,
    borderRadius: Rayons.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corpsCarte: { flex: 1, marginLeft: Espacements.x3_5 },
  titreCarte: { color: Couleurs.noir, fontSize: TaillesTexte.accent, ...police('700') },
  sousTitreCarte: {
    color: Couleurs.grisTexte,
    fontSize: TaillesTexte.secondaire,
    marginTop: Espacements.x0_5,
    ...police('400'),
  },
  ligneInfo: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: Espacements.x1_5,
    gap: Espacements.x2,
  },
  infoCarte: { color: Couleurs.grisFonce, fontSize: TaillesTexte.secondaire, ...police('600') },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Espacements.x2,
    paddingVertical: Espacements.x0_5,
    borderRadius: Rayons.sm,
  },
  point: { width: TAILLE_POINT, height: TAILLE_POINT, borderRadius: TAILLE_POINT / 2, marginRight: Espacements.x1 },
  statut: { fontSize: TaillesTexte.legende, ...police('600') },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Espacements.x4,
    paddingVertical: Espacements.x3,
  },
  pastilleInfo: {
    width: TAILLE_PASTILLE_INFO,
    height: TAILLE_PASTILLE_INFO,
    borderRadius: Rayons.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titreInfo: { color: Couleurs.grisTexte, fontSize: TaillesTexte.secondaire, ...police('500') },
  valeurInfo: { color: Couleurs.noir, fontSize: TaillesTexte.moyen, marginTop: Espacements.x0_5, ...police('600') },
});
