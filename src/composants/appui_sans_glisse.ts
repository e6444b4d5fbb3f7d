import { useRef } from 'react';
import type { GestureResponderEvent, PointerEvent } from 'react-native';

/** Au-delà de ce déplacement entre l'appui et le relâché, le geste est un glissé, pas un appui. */
const DEPLACEMENT_MAX_APPUI = 10;

type Position = { x: number; y: number };

function positionDe(e: GestureResponderEvent | PointerEvent | undefined): Position | undefined {
  const x = e?.nativeEvent?.pageX;
  const y = e?.nativeEvent?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : undefined;
}

/**
 * Les gestionnaires d'un `Pressable` posé dans une zone qui glisse (onglets, ligne à supprimer) :
 * `surAppui` ne part que si le doigt ou la souris est relâché près de là où il s'est posé ; un glissé
 * n'est jamais un appui. Sans position (lecteur d'écran, clavier), c'est un appui.
 *
 * Le point de départ vient du pointeur posé (sur le web, le glissement des onglets prend la main avant
 * que l'appui ne commence) ou, à défaut, du début de l'appui.
 */
export function useAppuiSansGlisse(surAppui: () => void): {
  onPointerDown: (e: PointerEvent) => void;
  onPressIn: (e: GestureResponderEvent) => void;
  onPress: (e: GestureResponderEvent) => void;
} {
  const debut = useRef<Position | undefined>(undefined);
  return {
    onPointerDown: (e) => {
      debut.current = positionDe(e);
    },
    onPressIn: (e) => {
      debut.current = positionDe(e);
    },
    onPress: (e) => {
      const depart = debut.current;
      const fin = positionDe(e);
      debut.current = undefined;
      if (depart === undefined || fin === undefined || Math.hypot(fin.x - depart.x, fin.y - depart.y) <= DEPLACEMENT_MAX_APPUI) {
        surAppui();
      }
    },
  };
}
