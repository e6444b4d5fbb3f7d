import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** Le bus rouge qui remplace un logo introuvable. */
export function IconeBus({ taille, couleur, testID }: { taille: number; couleur: string; testID?: string }) {
  return <MaterialIcons name="directions-bus" size={taille} color={couleur} testID={testID} />;
}
