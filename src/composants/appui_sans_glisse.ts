import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** Au-delà de ce déplacement entre l'appui et le relâché, le geste est un glissé, pas un appui. */
const DEPLACEMENT_MAX_APPUI = 10;

function positionDe(e: GestureResponderEvent | undefined): { x: number; y: number } | undefined {
  const x = e?.nativeEvent?.pageX;
  const y = e?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : undefined;
}

/**
 * Les gestionnaires d'un `Pressable` posé dans une zone qui glisse (onglets, ligne à supprimer) :
 * `surAppui` ne part que si le doigt ou la souris est relâché près de là où il s'est posé ; un glissé
 * n'est jamais un appui. Sans position (lecteur d'écran, clavier), c'est un appui.
 */
export function useAppuiSansGlisse(surAppui: () => void): {
  onPressIn: (e: GestureResponderEvent) => void;
  onPress: (e: GestureResponderEvent) => void;
} {
  const debutAppui = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPressIn: (e) => {
      debutAppui.current = positionDe(e);
    },
    onPress: (e) => {
      const debut = debutAppui.current;
      const fin = positionDe(e);
      debutAppui.current = undefined;
      if (debut === undefined || fin === undefined || Math.hypot(fin.x - debut.x, fin.y - debut.y) <= DEPLACEMENT_MAX_APPUI) {
        surAppui();
      }
    },
  };
}
