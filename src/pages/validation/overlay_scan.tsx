import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { PILOTE_NATIF } from '../../composants/animation_entree';
import { Couleurs } from '../../theme/couleurs';
import { Rayons } from '../../theme/mesures';

/** Côté de la fenêtre de scan : 280 points, jamais moins de 220 sur les plus petits écrans. */
export const TAILLE_FENETRE = 280;
export const TAILLE_FENETRE_MIN = 220;
const RAYON_FENETRE = Rayons.carte;
const DUREE_BARRE_MS = 2000;
const EPAISSEUR_COIN = 4;
const TAILLE_COIN = 30;

type Coin = 'hautGauche' | 'hautDroite' | 'basGauche' | 'basDroite';
const COINS: readonly Coin[] = ['hautGauche', 'hautDroite', 'basGauche', 'basDroite'];

function _construireCoinCadre(coin: Coin) {
  return <View key={coin} style={[styles.coin, styles[coin]]} />;
}

interface ProprietesOverlayScan {
  /** Côté de la fenêtre, en points. */
  taille: number;
  /** Distance du haut de la vue au haut de la fenêtre (centrée en largeur). */
  haut: number;
  /** Le voile et la ligne de scan ne sont là que tant que la caméra montre son image. */
  camera: boolean;
}

/** `OverlayScan` : le voile, la fenêtre de scan, sa ligne qui descend et ses quatre coins rouges. */
export function OverlayScan({ taille, haut, camera }: ProprietesOverlayScan) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.sansAppui]}>
      {camera ? <VoileAvecFenetre taille={taille} haut={haut} /> : null}
      <View style={[styles.centre, { top: haut }]}>
        <View style={[styles.fenetre, { width: taille, height: taille }]} testID="fenetre-scan">
          {camera ? <LigneScan taille={taille} /> : null}
          {COINS.map(_construireCoinCadre)}
        </View>
      </View>
    </View>
  );
}

function LigneScan({ taille }: { taille: number }) {
  const animationBarre = useAnimationBarre();
  return (
    <Animated.View
      testID="ligne-scan"
      style={[
        styles.barreScan,
        { transform: [{ translateY: animationBarre.interpolate({ inputRange: [0, 1], outputRange: [0, taille] }) }] },
      ]}
    />
  );
}

/** La ligne de scan : de 0 à 1 en 2 secondes, puis de nouveau depuis 0, tant qu'elle est affichée. */
function useAnimationBarre(): Animated.Value {
  const [valeur] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const boucle = Animated.loop(
      Animated.timing(valeur, {
        toValue: 1,
        duration: DUREE_BARRE_MS,
        easing: Easing.linear,
        useNativeDriver: PILOTE_NATIF,
      }),
    );
    boucle.start();
    return () => boucle.stop();
  }, [valeur]);
  return valeur;
}

/** Assombrit toute la vue de la caméra sauf la fenêtre aux coins arrondis. */
function VoileAvecFenetre({ taille: c, haut }: { taille: number; haut: number }) {
  const [taille, setTaille] = useState<{ l: number; h: number } | undefined>();
  const mesurer = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille((t) => (t && t.l === width && t.h === height ? t : { l: width, h: height }));
  };
  let chemin = '';
  if (taille) {
    const x = (taille.l - c) / 2;
    const y = haut;
    const r = RAYON_FENETRE;
    chemin =
      `M0 0H${taille.l}V${taille.h}H0Z` +
      `M${x + r} ${y}H${x + c - r}A${r} ${r} 0 0 1 ${x + c} ${y + r}V${y + c - r}` +
      `A${r} ${r} 0 0 1 ${x + c - r} ${y + c}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + c - r}` +
      `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  }
  return (
    <View style={StyleSheet.absoluteFill} onLayout={mesurer}>
      {taille ? (
        <Svg width={taille.l} height={taille.h}>
          <Path d={chemin} fill={Couleurs.noirOpaque(0.5)} fillRule="evenodd" />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sansAppui: { pointerEvents: 'none' },
  centre: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fenetre: {
    borderRadius: RAYON_FENETRE,
    borderWidth: 1,
    borderColor: Couleurs.blancOpaque(0.5),
    overflow: 'hidden',
  },
  barreScan: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: Couleurs.vertSucces,
    boxShadow: [{ color: Couleurs.opaque(Couleurs.vertSucces, 0.6), offsetX: 0, offsetY: 0, blurRadius: 8, spreadDistance: 1 }],
  },
  coin: { position: 'absolute', width: TAILLE_COIN, height: TAILLE_COIN, borderColor: Couleurs.rougePrincipal },
  hautGauche: { top: 0, left: 0, borderTopWidth: EPAISSEUR_COIN, borderLeftWidth: EPAISSEUR_COIN, borderTopLeftRadius: RAYON_FENETRE },
  hautDroite: { top: 0, right: 0, borderTopWidth: EPAISSEUR_COIN, borderRightWidth: EPAISSEUR_COIN, borderTopRightRadius: RAYON_FENETRE },
  basGauche: { bottom: 0, left: 0, borderBottomWidth: EPAISSEUR_COIN, borderLeftWidth: EPAISSEUR_COIN, borderBottomLeftRadius: RAYON_FENETRE },
  basDroite: {
    bottom: 0,
    right: 0,
    borderBottomWidth: EPAISSEUR_COIN,
    borderRightWidth: EPAISSEUR_COIN,
    borderBottomRightRadius: RAYON_FENETRE,
  },
});
