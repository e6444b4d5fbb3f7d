import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formaterCompteARebours } from '../../utilitaires/dates';
import { Couleurs } from '../../theme/couleurs';
import { TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';

/** Ce que le compte à rebours doit faire : compter vers `cible`, ou montrer une heure illisible. */
export interface CommandeCompte {
  /** Change à chaque (re)démarrage : la minuterie précédente est alors annulée. */
  generation: number;
  cible?: Date;
  illisible: boolean;
}

/**
 * Le compte à rebours, avec sa propre minuterie d'une seconde : chaque tic ne
 * redessine que cette case. Une heure de départ illisible s'y lit "--".
 */
export function CompteARebours({ commande }: { commande: CommandeCompte }) {
  const [restantMs, setRestantMs] = useState<number>();

  useEffect(() => {
    const { cible } = commande;
    if (cible === undefined) return;
    const minuterie = setInterval(() => {
      const restant = cible.getTime() - Date.now();
      if (restant < 0) {
        clearInterval(minuterie);
        setRestantMs(0);
      } else {
        setRestantMs(restant);
      }
    }, 1000);
    return () => clearInterval(minuterie);
  }, [commande]);

  return (
    <Text testID="compte-a-rebours" style={styles.valeur}>
      {commande.illisible ? '--' : formaterCompteARebours(restantMs)}
    </Text>
  );
}

const styles = StyleSheet.create({
  valeur: { color: Couleurs.rougeFonce, fontSize: TaillesTexte.secondaire, textAlign: 'center', ...police('700') },
});
