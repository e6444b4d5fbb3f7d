/*
 * Presents a departure's trip in two forms chosen by `repliee`: a full card with cities, stations
 * and three figures, or a single line with the cities and the countdown. The countdown is a
 * component with its own one-second timer, driven by the `compte` command, so ticks do not redraw
 * the card around it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Depart } from '../../lienbackend/models/depart';
import { formaterDate } from '../../utilitaires/dates';
import { CompteARebours, type CommandeCompte } from './compte_a_rebours';
import { VilleEntiere } from './ville_entiere';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';
import type { NomIcone } from '../../theme/icones';

/**
 * `InfosTrajet` : le trajet, la date, le compte à rebours et la capacité.
 * Repliée, la carte ne garde qu'une ligne : les deux villes et le compte à rebours.
 */
export function InfosTrajet({ depart, compte, repliee = false }: { depart: Depart; compte: CommandeCompte; repliee?: boolean }) {
  // Each form mounts its own `CompteARebours`. When a page shows both at once, two timers run, but
  // they read the same target and the same clock, so they agree to within a tick. A freshly
  // mounted one has no value until its first tick, one second later.
  if (repliee) {
    return (
      <View testID="infos-trajet-repliees" style={[styles.carteTrajet, styles.carteRepliee]}>
        <Text style={styles.trajetReplie}>{`${depart.villeDepart} → ${depart.villeArrivee}`}</Text>
        <CompteARebours commande={compte} />
      </View>
    );
  }
  // Both cities take `flex: 1`, so the arrow stays centred whatever the length of the names. The
  // station names have no line limit here and wrap freely.
  return (
    <View testID="infos-trajet" style={styles.carteTrajet}>
      <View style={styles.trajet}>
        <View style={styles.ville}>
          <VilleEntiere nom={depart.villeDepart} style={styles.nomVille} />
          <Text style={styles.gare}>{depart.gareDepart}</Text>
        </View>
        <MaterialIcons name="arrow-forward" size={20} color={Couleurs.gris} />
        <View style={[styles.ville, styles.villeArrivee]}>
          <VilleEntiere nom={depart.villeArrivee} style={[styles.nomVille, styles.texteDroite]} />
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

/** `StatCase` : une icône, un petit libellé et la valeur. */
function StatCase({ libelle, icone, couleur, children }: { libelle: string; icone: NomIcone; couleur: string; children: ReactNode }) {
  // The value comes in as children, so a box can hold fixed text or the running countdown.
  // `couleur` tints the icon alone; the value brings its own colour.
  return (
    <View style={styles.statCase}>
      <MaterialIcons name={icone} size={22} color={couleur} />
      <Text style={styles.libelleStat}>{libelle}</Text>
      {children}
    </View>
  );
}

/**
 * Accepts a string only, which is why the capacity is converted before being passed. The colour
 * goes through `pourTexte`, while the icon above it uses the raw one.
 */
function ValeurStat({ couleur, children }: { couleur: string; children: string }) {
  return <Text style={[styles.valeurStat, { color: Couleurs.pourTexte(couleur) }]}>{children}</Text>;
}

/**
 * The arrival side needs two settings: `alignItems: 'flex-end'` moves the text blocks to the
 * right, and `textAlign: 'right'` aligns the lines inside a city name that wraps. `carteRepliee`
 * is applied over `carteTrajet`: it tightens the vertical margin and padding but keeps the
 * horizontal ones, so both forms line up at the sides.
 */
const styles = StyleSheet.create({
  carteTrajet: {
    backgroundColor: Couleurs.blanc,
    borderRadius: Rayons.carte,
    margin: Espacements.x4,
    padding: Espacements.x4,
    boxShadow: [{ color: Couleurs.noirOpaque(0.08), offsetX: 0, offsetY: 4, blurRadius: 12, spreadDistance: 0 }],
  },
  // Sur une ligne quand tout y tient ; sinon les villes prennent la largeur et le compte à rebours passe dessous, à droite.
  carteRepliee: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: Espacements.x3,
    marginVertical: Espacements.x1,
    paddingVertical: Espacements.x1_5,
  },
  // Les villes passent à la ligne plutôt que de s'achever d'une ellipse.
  trajetReplie: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', color: Couleurs.noir, fontSize: TaillesTexte.corps, ...police('700') },
  trajet: { flexDirection: 'row', alignItems: 'center', gap: Espacements.x2 },
  ville: { flex: 1 },
  villeArrivee: { alignItems: 'flex-end' },
  texteDroite: { textAlign: 'right' },
  nomVille: { color: Couleurs.noir, fontSize: TaillesTexte.accent, ...police('700') },
  gare: { color: Couleurs.grisTexte, fontSize: TaillesTexte.petit, ...police('400') },
  separateur: { height: 1, backgroundColor: Couleurs.grisClair, marginVertical: Espacements.x3 },
  cases: { flexDirection: 'row', alignItems: 'center' },
  filet: { width: 1, height: 50, backgroundColor: Couleurs.grisClair },
  statCase: { flex: 1, alignItems: 'center', gap: Espacements.x0_5, paddingHorizontal: Espacements.x1 },
  libelleStat: { color: Couleurs.grisTexte, fontSize: TaillesTexte.legende, textAlign: 'center', ...police('400') },
  valeurStat: { fontSize: TaillesTexte.secondaire, textAlign: 'center', ...police('700') },
});
