import type { ReactNode } from 'react';
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// Sur le web, la racine des gestes est prise seule : l'index de
// react-native-gesture-handler entraînerait Reanimated dans le premier script.
// Les pages à feuilles modales apportent leur propre hôte (pages_differees.web.tsx).
export const RacineGestes: typeof GestureHandlerRootView =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- ce chemin n'a pas de types
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView').default;

export function HoteFeuilles({ children }: { children: ReactNode }) {
  return children;
}
