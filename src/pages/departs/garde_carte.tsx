/*
 * Contains render errors to one card: a throw in the children switches to a box naming the
 * departure, and a new `depart` object gives them another try.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { texteErreur } from '../../lienbackend/core/erreurs';
import { journal } from '../../lienbackend/core/journal';
import type { Depart } from '../../lienbackend/models/depart';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';

/** Une carte qui ne peut pas se construire laisse place à un encadré d'erreur ; les autres ne sont pas touchées. */
export class GardeCarte extends Component<{ depart: Depart; children: ReactNode }, { enErreur: boolean }> {
  override state = { enErreur: false };

  /**
   * Runs while React is rendering, so it just returns the new state; logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): { enErreur: boolean } {
    return { enErreur: true };
  }

  override componentDidCatch(erreur: unknown): void {
    journal(`Erreur carte départ ${this.props.depart.idDepart}: `, texteErreur(erreur));
  }

  override componentDidUpdate(precedentes: { depart: Depart }): void {
    // Compares references, so reloaded data counts as new even for the same departure. The update
    // caused by the reset has unchanged props, so a card that fails again keeps its box instead of
    // looping.
    if (this.state.enErreur && precedentes.depart !== this.props.depart) {
      this.setState({ enErreur: false });
    }
  }

  override render(): ReactNode {
    if (!this.state.enErreur) return this.props.children;
    return (
      <View style={styles.boiteErreur}>
        <Text style={styles.texteErreur}>{`Erreur d'affichage du départ #${this.props.depart.idDepart}`}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  boiteErreur: { backgroundColor: Couleurs.opaque(Couleurs.rougeErreur, 0.1), borderRadius: Rayons.m, padding: Espacements.x4 },
  texteErreur: { color: Couleurs.rougeErreur, fontSize: TaillesTexte.corps, ...police('500') },
});
