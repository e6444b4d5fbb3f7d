/*
 * Catches errors thrown while the tree beneath it renders and shows a retry page in its place.
 * LimiteErreur holds the failed flag, as React offers this catch only to class components;
 * LimiteErreurRacine holds a counter and hands down the callback that raises it. A press on the
 * button goes up to the counter, and the new count comes back down as a fresh boundary.
 */
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texteErreur } from '../lienbackend/core/erreurs';
import { journal } from '../lienbackend/core/journal';
import { Couleurs } from '../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';
import { police } from '../theme/styles';

interface ProprietesLimite {
  children: ReactNode;
  surRecommencer: () => void;
}

/** Une erreur de rendu sous elle : la page d'erreur à la place d'un écran vide. */
class LimiteErreur extends Component<ProprietesLimite, { enErreur: boolean }> {
  override state = { enErreur: false };

  /**
   * React calls this while rendering, so it only computes the next state; logging waits for
   * componentDidCatch. Errors from event handlers or promises don't pass through here.
   */
  static getDerivedStateFromError(): { enErreur: boolean } {
    return { enErreur: true };
  }

  override componentDidCatch(erreur: unknown, info: ErrorInfo): void {
    journal('Erreur de rendu : ', `${texteErreur(erreur)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.enErreur) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.titre}>Une erreur est survenue</Text>
        <Pressable accessibilityRole="button" style={styles.bouton} onPress={this.props.surRecommencer}>
          <Text style={styles.texteBouton}>Recommencer</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * La limite d'erreur de la racine : « Recommencer » remonte toute l'application,
 * qui repart de son premier écran. L'erreur ne va qu'au journal de développement.
 */
export function LimiteErreurRacine({ children }: { children: ReactNode }) {
  // The count is used as the key: going from 0 to 1 makes React drop the old LimiteErreur with the
  // state below it and mount a new one whose enErreur is false. With a fixed key the error page
  // would stay, since nothing resets the flag.
  const [tentative, setTentative] = useState(0);
  return (
    <LimiteErreur key={tentative} surRecommencer={() => setTentative((t) => t + 1)}>
      {children}
    </LimiteErreur>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Espacements.x6, backgroundColor: Couleurs.fond },
  titre: { color: Couleurs.grisFonce, fontSize: TaillesTexte.sousTitre, textAlign: 'center', ...police('700') },
  bouton: {
    marginTop: Espacements.x5,
    paddingHorizontal: Espacements.x6,
    paddingVertical: Espacements.x3,
    borderRadius: Rayons.bouton,
    backgroundColor: Couleurs.rougeBouton,
  },
  texteBouton: { color: Couleurs.blanc, fontSize: TaillesTexte.accent, ...police('600') },
});
