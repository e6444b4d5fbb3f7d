import { useEffect, useEffectEvent, useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Drawer as VraiDrawer } from 'react-native-drawer-layout';

/**
 * Double du tiroir latéral. Sous Jest, les animations du tiroir tournent mais
 * leurs valeurs n'atteignent jamais l'arbre rendu : le vrai tiroir y resterait
 * caché aux requêtes et son voile sans appui possible. Le double garde son
 * contrat : le contenu du tiroir est rendu en permanence et caché tant qu'il est
 * fermé, la page est cachée tant qu'il est ouvert, le voile (ouvert seulement)
 * appelle `onClose`, et chaque changement de `open` annonce le début puis la
 * fin de sa transition, aussitôt (sans animation à attendre).
 */
export function Drawer({
  open,
  onClose,
  onTransitionStart,
  onTransitionEnd,
  renderDrawerContent,
  overlayAccessibilityLabel = 'Close drawer',
  overlayStyle,
  drawerStyle,
  style,
  children,
}: ComponentProps<typeof VraiDrawer>) {
  const premierRendu = useRef(true);
  const debut = useEffectEvent((fermeture: boolean) => onTransitionStart?.(fermeture));
  const fin = useEffectEvent((fermeture: boolean) => onTransitionEnd?.(fermeture));

  useEffect(() => {
    if (premierRendu.current) {
      premierRendu.current = false;
      return;
    }
    debut(!open);
    fin(!open);
  }, [open]);

  return (
    <View style={[styles.cadre, style]}>
      <View style={styles.cadre} importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
      {open ? (
        <Pressable
          role="button"
          aria-label={overlayAccessibilityLabel}
          style={[StyleSheet.absoluteFill, overlayStyle]}
          onPress={onClose}
        />
      ) : null}
      <View style={drawerStyle} importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}>
        {renderDrawerContent()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { flex: 1 },
});
