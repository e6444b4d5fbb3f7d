import { useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * La zone d'une page qui reste au-dessus du clavier. Android 15 et plus dessinent
 * bord à bord (SDK cible 36) : `adjustResize` ne remonte plus le contenu, la zone
 * s'en charge en se réservant en bas la part de sa hauteur que le clavier couvre.
 * Le champ qui a le focus et le bouton qui le suit restent visibles (le
 * défilement de la page les amène au-dessus). Le clavier se mesure à l'écran et
 * la zone à son parent : sa place dans la fenêtre, mesurée, fait le lien. Sur le
 * web, le navigateur s'en occupe et la zone n'y réserve rien.
 */
export function ZoneClavier({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const cadre = useRef<View>(null);
  const [hautDansLaFenetre, setHautDansLaFenetre] = useState(0);
  return (
    <View
      ref={cadre}
      style={[styles.zone, style]}
      onLayout={() => cadre.current?.measureInWindow((_x, y) => setHautDansLaFenetre(y))}
    >
      <KeyboardAvoidingView testID="zone-clavier" behavior="padding" keyboardVerticalOffset={hautDansLaFenetre} style={styles.zone}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { flex: 1 },
});
