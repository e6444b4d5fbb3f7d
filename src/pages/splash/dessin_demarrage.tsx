import { StyleSheet, Text, View } from 'react-native';

import { Animated } from '../../composants/anime';
import { FondAuthentification } from '../../composants/fond_authentification';
import { Courbes, Glissement, intervalle, useControleurAnimation } from '../../composants/animation_entree';
import { LogoOperateur } from '../../composants/logo_operateur';
import { Couleurs } from '../themes/couleurs';
import { Espacements, TaillesTexte } from '../themes/mesures';
import { police } from '../themes/typographie';
import { Bulle, IndicateurCirculaire, NOMBRE_BULLES } from './decors_demarrage';

const DUREE_ANIMATION_MS = 2000;

/** Ce que montre l'écran de démarrage : bulles, logo, titre et indicateur, avec leur entrée animée. */
export function DessinDemarrage() {
  const _controleurAnimation = useControleurAnimation(DUREE_ANIMATION_MS);
  const _animationOpacite = intervalle(_controleurAnimation, 0, 0.6, Courbes.sortieDouce);
  const _animationEchelle = intervalle(_controleurAnimation, 0.2, 0.8, Courbes.sortieElastique, 0.5, 1);
  const _animationGlissement = intervalle(_controleurAnimation, 0.3, 1, Courbes.sortieCubique);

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

const styles = StyleSheet.create({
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
