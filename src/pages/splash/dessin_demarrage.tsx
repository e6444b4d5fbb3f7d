/*
 * Draws the animated start screen: decorative bubbles behind, then logo, title, subtitle and
 * spinner in a centred column, with the version at the foot. One controller of 2000 ms drives the
 * entrance, cut into three overlapping intervals for opacity, scale and slide. The bubbles and the
 * ring run on their own animations, independent of that controller. Nothing here decides when the
 * screen ends; it takes no props and reports nothing back.
 */
import { useEffect, useState } from 'react';
import { Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Animated } from '../../composants/anime';
import { Courbes, Glissement, intervalle, PILOTE_NATIF, useControleurAnimation } from '../../composants/animation_entree';
import { Circle, Defs, RadialGradient, Stop, Svg } from '../../composants/dessin_svg';
import { FondAuthentification } from '../../composants/fond_authentification';
import { LogoOperateur } from '../../composants/logo_operateur';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/typographie';

/**
 * Base for the interval bounds in `DessinDemarrage`: changing it stretches or shrinks the three
 * entrance effects together, but not the bubbles or the ring.
 */
const DUREE_ANIMATION_MS = 2000;

/**
 * Sets both how many bubbles are created and the step between them, so changing it keeps them
 * spread over the width.
 */
const NOMBRE_BULLES = 5;
const TAILLE_INDICATEUR = 50;
const TRAIT_INDICATEUR = 3;

/** Une bulle décorative : monte de 20 px en pâlissant, une seule fois. */
function Bulle({ indice }: { indice: number }) {
  // With a 390-wide window, index 0 starts at -50 and index 4 at 4 × 390 / 5 - 50 = 262. The
  // latter is 160 wide and reaches 422, so both outer bubbles run past the edges, where the page's
  // `overflow: 'hidden'` cuts them.
  const { width } = useWindowDimensions();
  const progression = useControleurAnimation(2000 + 300 * indice);
  // One eased value feeds both opacity (0.3 to 0.1) and vertical shift (0 to -20), which keeps the
  // two in step.
  const v = intervalle(progression, 0, 1, Courbes.entreeSortie);
  // From 80 for index 0 to 160 for index 4.
  const diametre = 80 + 20 * indice;
  const rayon = diametre / 2;
  const id = `degrade-bulle-${indice}`;
  // The top offset alternates by parity, giving 100, 280, 260, 440 and 420 for indices 0 to 4, so
  // neighbours do not line up on a slope. `pointerEvents="none"` lets touches through to what lies
  // beneath.
  return (
    <Animated.View
      pointerEvents="none"
      testID="bulle"
      style={[
        styles.bulle,
        {
          width: diametre,
          height: diametre,
          left: (indice * width) / NOMBRE_BULLES - 50,
          top: indice % 2 === 0 ? 100 + 80 * indice : 200 + 80 * indice,
          opacity: v.interpolate({ inputRange: [0, 1], outputRange: [0.3, 0.1] }),
          transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -20] }) }],
        },
      ]}
    >
      <Svg width={diametre} height={diametre}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={Couleurs.rougePrincipal} stopOpacity={0.2} />
            <Stop offset="1" stopColor={Couleurs.rougePrincipal} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={rayon} cy={rayon} r={rayon} fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

/** Anneau de progression qui tourne sans fin : 50 × 50, trait de 3, rouge principal. */
function IndicateurCirculaire() {
  // Must survive re-renders, since the effect depends on it: a fresh value would restart the loop.
  const [rotation] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // One turn per second. The easing is linear and 0° looks the same as 360°, so the jump back to
    // 0 between iterations cannot be seen; an eased curve would make the ring pause at each turn.
    const boucle = Animated.loop(
      Animated.timing(rotation, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: PILOTE_NATIF }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [rotation]);
  // 23.5, which keeps the 3-wide stroke wholly inside the 50 × 50 drawing.
  const rayon = (TAILLE_INDICATEUR - TRAIT_INDICATEUR) / 2;
  // The dash pattern needs lengths along the path, not angles. The gap equals the full
  // circumference, so the pattern cannot begin a second dash before the circle closes.
  const circonference = 2 * Math.PI * rayon;
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
      testID="indicateur-demarrage"
      style={{
        width: TAILLE_INDICATEUR,
        height: TAILLE_INDICATEUR,
        transform: [{ rotate: rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
      }}
    >
      <Svg width={TAILLE_INDICATEUR} height={TAILLE_INDICATEUR}>
        <Circle
          cx={TAILLE_INDICATEUR / 2}
          cy={TAILLE_INDICATEUR / 2}
          r={rayon}
          stroke={Couleurs.rougePrincipal}
          strokeWidth={TRAIT_INDICATEUR}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circonference * 0.7} ${circonference}`}
        />
      </Svg>
    </Animated.View>
  );
}

/** Ce que montre l'écran de démarrage : bulles, logo, titre et indicateur, avec leur entrée animée. */
export function DessinDemarrage() {
  // The single timeline of the entrance; the three values below are derived from it and need no
  // start of their own.
  const _controleurAnimation = useControleurAnimation(DUREE_ANIMATION_MS);
  // Ends at 0.6 of the timeline, that is 1200 ms, so everything is opaque before the logo has
  // finished moving.
  const _animationOpacite = intervalle(_controleurAnimation, 0, 0.6, Courbes.sortieDouce);
  // Runs from 0.2 to 0.8, or 400 to 1600 ms, and takes the logo from half size to full size.
  const _animationEchelle = intervalle(_controleurAnimation, 0.2, 0.8, Courbes.sortieElastique, 0.5, 1);
  // Runs from 0.3 to the end, 600 to 2000 ms; it is the last effect to settle.
  const _animationGlissement = intervalle(_controleurAnimation, 0.3, 1, Courbes.sortieCubique);

  // Shared by the title, subtitle, spinner and version, so they appear at the same rate. The logo
  // uses the same opacity but writes it out beside its scale.
  const fondu = { opacity: _animationOpacite };
  return (
    <FondAuthentification style={styles.page}>
      {Array.from({ length: NOMBRE_BULLES }, (_, i) => (
        <Bulle key={i} indice={i} />
      ))}
      <View style={styles.colonne}>
        <Glissement progression={_animationGlissement} decalage={0.3}>
          <Animated.View style={{ opacity: _animationOpacite, transform: [{ scale: _animationEchelle }] }}>
            <LogoOperateur
              taille={150}
              marge={20}
              tailleIcone={80}
              ombre={[{ color: Couleurs.rougePrincipalOpaque(0.3), offsetX: 0, offsetY: 15, blurRadius: 30, spreadDistance: 0 }]}
            />
          </Animated.View>
        </Glissement>
        <View style={styles.espaceLogo} />
        <Animated.Text style={[styles.titre, fondu]}>{'CONTRO\u0302LEUR'}</Animated.Text>
        <View style={styles.espaceTitre} />
        <Animated.Text style={[styles.sousTitre, fondu]}>Validation de billets simplifiée</Animated.Text>
        <View style={styles.espaceIndicateur} />
        <Animated.View style={fondu}>
          <IndicateurCirculaire />
        </Animated.View>
      </View>
      <Animated.View style={[styles.pied, fondu]}>
        <Text style={styles.version}>Version 1.0.0</Text>
      </Animated.View>
    </FondAuthentification>
  );
}

/**
 * `pied` is absolute, so it takes no room and the column stays centred on the full page height.
 * The `espace…` entries are plain spacers between siblings in that column.
 */
const styles = StyleSheet.create({
  bulle: { position: 'absolute' },
  page: { flex: 1, overflow: 'hidden' },
  colonne: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  espaceLogo: { height: Espacements.x7_5 },
  espaceTitre: { height: Espacements.x2_5 },
  espaceIndicateur: { height: Espacements.x12_5 },
  titre: { fontSize: TaillesTexte.affiche, letterSpacing: 4, color: Couleurs.rougePrincipal, ...police('800') },
  sousTitre: { fontSize: TaillesTexte.corps, color: Couleurs.gris, ...police('400') },
  pied: { position: 'absolute', bottom: Espacements.x7_5, left: 0, right: 0, alignItems: 'center' },
  version: { fontSize: TaillesTexte.petit, color: Couleurs.gris, ...police('400') },
});
