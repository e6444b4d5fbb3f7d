import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** Les familles d'icônes dont les pages tirent leurs dessins. */
interface FamillesIcones {
  material: typeof MaterialIcons;
  communaute: typeof MaterialCommunityIcons;
}

/** Le nom d'une icône de la famille donnée (MaterialIcons sans précision). */
export type NomIcone<Famille extends keyof FamillesIcones = 'material'> = ComponentProps<FamillesIcones[Famille]>['name'];
