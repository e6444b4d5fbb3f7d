import { StyleSheet, Text } from 'react-native';

import { deuxChiffres } from '../../utilitaires/dates';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';

export const TEXTE_HORS_LIGNE = 'Hors ligne';

/** « Hors ligne — liste du 21/12/2026 à 08:05 », en heure locale. */
export function texteHorsLigne(d: Date): string {
  const jour = `${deuxChiffres(d.getDate())}/${deuxChiffres(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `${TEXTE_HORS_LIGNE} — liste du ${jour} à ${deuxChiffres(d.getHours())}:${deuxChiffres(d.getMinutes())}`;
}

/** La ligne sous la barre d'une page qui montre ce que l'appareil a gardé, faute de réponse du serveur. */
export function LigneHorsLigne({ texte }: { texte: string }) {
  return (
    <Text style={styles.ligne} accessibilityRole="text">
      {texte}
    </Text>
  );
}

const styles = StyleSheet.create({
  ligne: {
    paddingHorizontal: Espacements.x4,
    paddingVertical: Espacements.x1_5,
    backgroundColor: Couleurs.grisFonce,
    color: Couleurs.blanc,
    fontSize: TaillesTexte.secondaire,
    textAlign: 'center',
    ...police('600'),
  },
});

/** La ligne d'une liste tirée du cache : sa date quand elle est connue ; rien quand le serveur a répondu (`undefined`). */
export function LigneListeHorsLigne({ depuis }: { depuis: Date | null | undefined }) {
  if (depuis === undefined) return null;
  return <LigneHorsLigne texte={depuis === null ? TEXTE_HORS_LIGNE : texteHorsLigne(depuis)} />;
}
