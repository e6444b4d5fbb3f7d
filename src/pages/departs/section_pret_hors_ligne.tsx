/*
 * Shows one line telling whether the device holds tickets to validate without a network, and
 * follows the ticket store's changes through a subscription. The summary is turned into a
 * sentence, and that sentence in turn decides the icon and the colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useLectureSuivie } from '../../composants/use_lecture_suivie';
import { TicketsHorsLigne, type ResumeHorsLigne } from '../../lienbackend/core/tickets_hors_ligne';
import { deuxChiffres } from '../../utilitaires/dates';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';

/**
 * Also serves as the marker for « not ready »: the section compares its text with this constant.
 */
export const TEXTE_AUCUN_TICKET = "Aucun ticket sur l'appareil pour valider hors ligne";

/** « Prêt hors ligne : 3 départ(s), 120 ticket(s), mis à jour à 08:05 ». */
export function textePretHorsLigne(resume: ResumeHorsLigne): string {
  // Both conditions are needed: 2 departures with 0 tickets give this text, and so do 120 tickets
  // without an update date. Past this line, misAJour is known to be defined.
  if (resume.tickets === 0 || resume.misAJour === undefined) return TEXTE_AUCUN_TICKET;
  const heure = `${deuxChiffres(resume.misAJour.getHours())}:${deuxChiffres(resume.misAJour.getMinutes())}`;
  return `Prêt hors ligne : ${resume.departs} départ(s), ${resume.tickets} ticket(s), mis à jour à ${heure}`;
}

/**
 * Declared outside the component so that the hook receives the same two functions at each render.
 * The arrows also keep the calls attached to TicketsHorsLigne.
 */
const lireResume = () => TicketsHorsLigne.resume();
const surChangementTickets = (ecouteur: () => void) => TicketsHorsLigne.surChangement(ecouteur);

/** La ligne du tableau de bord qui dit si l'appareil est prêt à valider sans réseau. */
export function SectionPretHorsLigne() {
  // Ce que l'appareil tient pour valider sans réseau, relu à chaque départ gardé.
  const resume = useLectureSuivie(lireResume, surChangementTickets);
  // Without a summary nothing is drawn, which differs from a summary with zero tickets: that one
  // shows the warning line.
  if (resume === undefined) return null;
  // Readiness is read from the sentence itself, so the icon and colour cannot contradict the text.
  const pret = textePretHorsLigne(resume) !== TEXTE_AUCUN_TICKET;
  const couleur = pret ? Couleurs.vertSucces : Couleurs.jauneAvertissement;
  return (
    <View style={[styles.ligne, { borderColor: couleur }]} testID="pret-hors-ligne">
      <MaterialIcons name={pret ? 'offline-pin' : 'cloud-off'} size={18} color={couleur} />
      <Text style={styles.texte}>{textePretHorsLigne(resume)}</Text>
    </View>
  );
}

/**
 * borderLeftWidth overrides borderWidth on the left side only. The border colour is missing here
 * because it depends on the state and is added at render.
 */
const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x2,
    marginHorizontal: Espacements.x4,
    marginTop: Espacements.x2,
    paddingHorizontal: Espacements.x3,
    paddingVertical: Espacements.x2,
    borderRadius: Rayons.m,
    borderWidth: 1,
    borderLeftWidth: Espacements.x1,
    backgroundColor: Couleurs.blanc,
  },
  texte: { flex: 1, fontSize: TaillesTexte.secondaire, color: Couleurs.grisFonce, ...police('500') },
});
