import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import {
  FeuilleResultatValidation,
  resultatEchec,
  resultatDe,
  type DetailsTicketValide,
  type PoigneeFeuilleResultat,
  type ResultatValidation,
} from '../composants/feuille_resultat_validation';
import { ValidationHorsLigneService } from '../lienbackend/services/validation_hors_ligne_service';
import { PILOTE_NATIF } from '../composants/animation_entree';
import { useControleurScanner, type CaptureCodes } from '../utilitaires/controleur_scanner';
import { BandeauxValidationsHorsLigne } from '../composants/validations_hors_ligne';
import { VueScanner } from '../plateforme/camera';
import { impulsionForte, impulsionMoyenne } from '../plateforme/haptique';
import { useContextePage } from '../route/navigation';
import { Routes } from '../route/routes';
import { Couleurs } from './themes/couleurs';
import { police } from './themes/styles';
import { Helpers } from '../utilitaires/helpers';

const TAILLE_FENETRE = 280;
const RAYON_FENETRE = 20;
const DUREE_BARRE_MS = 2000;
const PAUSE_BIP_MS = 100;
const DELAI_REDEMARRAGE_MS = 1000;
/** Le code validé, s'il est encore devant la caméra quand sa feuille se ferme, n'est pas relu avant ce délai. */
const PAUSE_CODE_VALIDE_MS = 3000;

/** Valide le ticket d'un passager en lisant son code avec la caméra arrière, un passager après l'autre. */
export function ScannerQrCodePage() {
  const page = useContextePage();
  const { navigateur, estMonte } = page;
  const controleur = useControleurScanner({
    camera: 'arriere',
    modeDetection: 'sansDoublons',
    torche: false,
    demarrageAuto: true,
  });
  // Lu par la caméra au moment où elle signale un code : une référence, pas l'état du rendu.
  const enTraitement = useRef(false);
  // Vrai de la prise d'un code jusqu'à l'affichage de son verdict.
  const validationEnCours = useRef(false);
  const [, setEnTraitementAffiche] = useState(false);
  const [torche, setTorche] = useState(false);
  const [resultat, setResultat] = useState<ResultatValidation | undefined>();
  const [enAttente, setEnAttente] = useState(false);
  // Une seule feuille : l'attente, puis le verdict à sa place ; vrai de son ouverture à sa fermeture.
  const refFeuille = useRef<PoigneeFeuilleResultat>(null);
  const feuilleOuverte = useRef(false);
  /** Le code de la feuille de succès affichée : ignoré un moment quand elle se ferme. */
  const codeValide = useRef<string | undefined>(undefined);
  const minuteries = useRef(new Set<ReturnType<typeof setTimeout>>());
  const animationBarre = useAnimationBarre();
  // Recouverte par la saisie manuelle, la page relâche la caméra et ne juge aucun code ; son scanner reste en marche.
  const auPremierPlan = useRef(true);
  const estAuPremierPlan = useIsFocused();

  useEffect(() => {
    auPremierPlan.current = estAuPremierPlan;
  }, [estAuPremierPlan]);

  useEffect(() => {
    const enCours = minuteries.current;
    return () => enCours.forEach(clearTimeout);
  }, []);

  const attendre = (ms: number) =>
    new Promise<void>((fin) => {
      const id = setTimeout(() => {
        minuteries.current.delete(id);
        fin();
      }, ms);
      minuteries.current.add(id);
    });

  const _jouerSonBip = async () => {
    await impulsionForte();
    await attendre(PAUSE_BIP_MS);
    await impulsionMoyenne();
  };

  const _redemarrerScanner = () => {
    // Jamais pendant qu'un code est jugé ou qu'une feuille est encore à l'écran.
    if (!estMonte() || validationEnCours.current || feuilleOuverte.current) return;
    enTraitement.current = false;
    setEnTraitementAffiche(false);
    controleur.demarrer().catch(() => undefined);
  };

  const _afficherResultatScan = (nouveau: ResultatValidation) => {
    setResultat(nouveau);
    setEnAttente(false);
    feuilleOuverte.current = true;
    refFeuille.current?.present();
  };

  const _surFermetureFeuille = () => {
    feuilleOuverte.current = false;
    const code = codeValide.current;
    codeValide.current = undefined;
    if (code !== undefined) controleur.ignorerPendant(code, PAUSE_CODE_VALIDE_MS);
    _redemarrerScanner();
  };

  const _traiterCodeQr = async (code: string) => {
    if (enTraitement.current) return;
    enTraitement.current = true;
    validationEnCours.current = true;
    setEnTraitementAffiche(true);

    await _jouerSonBip();
    await impulsionMoyenne();
    await controleur.arreter();
    if (!estMonte()) return;

    setEnAttente(true);
    feuilleOuverte.current = true;
    refFeuille.current?.present();
    let verdict: ResultatValidation;
    try {
      verdict = resultatDe(code, await ValidationHorsLigneService.valider(code));
    } catch (e) {
      verdict = resultatEchec(e);
    }
    if (!estMonte()) return;
    validationEnCours.current = false;
    codeValide.current = verdict.valide ? code : undefined;
    _afficherResultatScan(verdict);
  };

  const surDetection = (capture: CaptureCodes) => {
    if (capture.codes.length === 0 || enTraitement.current || !auPremierPlan.current) return;
    const texte = capture.codes[0].valeurBrute;
    if (texte === undefined) return;
    void _traiterCodeQr(texte);
  };

  const _validerTicket = (details: DetailsTicketValide) => {
    refFeuille.current?.dismiss();
    Helpers.afficherSnackBar(page, details.messageBackend);
    void attendre(DELAI_REDEMARRAGE_MS).then(_redemarrerScanner);
  };

  const _basculerFlash = () => {
    setTorche((t) => !t);
    controleur.basculerTorche().catch(() => undefined);
  };

  const _construireCoinCadre = (coin: 'hautGauche' | 'hautDroite' | 'basGauche' | 'basDroite') => (
    <View key={coin} style={[styles.coin, styles[coin]]} />
  );

  const _construireOverlayScan = () => (
    <View style={[StyleSheet.absoluteFill, styles.sansAppui]}>
      <VoileAvecFenetre />
      <View style={styles.centre}>
        <View style={styles.fenetre} testID="fenetre-scan">
          <Animated.View
            style={[
              styles.barreScan,
              {
                transform: [
                  { translateY: animationBarre.interpolate({ inputRange: [0, 1], outputRange: [0, TAILLE_FENETRE] }) },
                ],
              },
            ]}
          />
          {(['hautGauche', 'hautDroite', 'basGauche', 'basDroite'] as const).map(_construireCoinCadre)}
        </View>
      </View>
    </View>
  );

  const _construireInstructions = () => (
    <View style={styles.carteInstructions}>
      <MaterialCommunityIcons name="qrcode-scan" size={40} color={Couleurs.blanc} />
      <Pressable
        onPress={() => navigateur.ouvrir(Routes.saisieTicket)}
        accessibilityRole="button"
        accessibilityLabel="Saisir ID manuellement"
        style={styles.boutonSaisie}
      >
        <MaterialIcons name="keyboard" size={20} color={Couleurs.blanc} />
        <Text style={styles.texteBoutonSaisie}>Saisir ID manuellement</Text>
      </Pressable>
      <Text style={styles.consigne}>Placez le QR Code dans le cadre</Text>
      <Text style={styles.sousConsigne}>Le scan se fera automatiquement</Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.barreApp}>
          <Pressable
            onPress={() => navigateur.fermer()}
            accessibilityRole="button"
            accessibilityLabel="Retour"
            hitSlop={8}
            style={styles.boutonBarre}
          >
            <MaterialIcons name="arrow-back" size={24} color={Couleurs.blanc} />
          </Pressable>
          <Text style={styles.titre}>Scanner QR Code</Text>
          <Pressable
            onPress={_basculerFlash}
            accessibilityRole="button"
            accessibilityLabel={torche ? 'Éteindre la torche' : 'Allumer la torche'}
            hitSlop={8}
            style={styles.boutonBarre}
          >
            <MaterialIcons name={torche ? 'flash-on' : 'flash-off'} size={24} color={Couleurs.blanc} testID={torche ? 'icone-flash-allume' : 'icone-flash-eteint'} />
          </Pressable>
        </View>
        <BandeauxValidationsHorsLigne />
        <View style={styles.corps}>
          <VueScanner
            controleur={controleur}
            surDetection={surDetection}
            enVeille={!estAuPremierPlan}
            style={StyleSheet.absoluteFill}
          />
          {_construireOverlayScan()}
          {_construireInstructions()}
        </View>
      </SafeAreaView>
      <FeuilleResultatValidation
        refFeuille={refFeuille}
        resultat={resultat}
        enAttente={enAttente}
        surRetour={_validerTicket}
        surFermeture={_surFermetureFeuille}
      />
    </View>
  );
}

/** La ligne de scan : de 0 à 1 en 2 secondes, puis de nouveau depuis 0, tant que la page est là. */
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

/** Assombrit toute la vue de la caméra sauf la fenêtre centrale aux coins arrondis. */
function VoileAvecFenetre() {
  const [taille, setTaille] = useState<{ l: number; h: number } | undefined>();
  const mesurer = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille((t) => (t && t.l === width && t.h === height ? t : { l: width, h: height }));
  };
  let chemin = '';
  if (taille) {
    const x = (taille.l - TAILLE_FENETRE) / 2;
    const y = (taille.h - TAILLE_FENETRE) / 2;
    const r = RAYON_FENETRE;
    const c = TAILLE_FENETRE;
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

const EPAISSEUR_COIN = 4;
const TAILLE_COIN = 30;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.noir },
  barreApp: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: Couleurs.transparent,
  },
  boutonBarre: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titre: { flex: 1, marginLeft: 8, color: Couleurs.blanc, fontSize: 20, ...police('600') },
  corps: { flex: 1, overflow: 'hidden' },
  sansAppui: { pointerEvents: 'none' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  fenetre: {
    width: TAILLE_FENETRE,
    height: TAILLE_FENETRE,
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
  carteInstructions: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 50,
    padding: 20,
    gap: 12,
    borderRadius: 20,
    alignItems: 'center',
    backgroundColor: Couleurs.noirOpaque(0.7),
  },
  boutonSaisie: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: Couleurs.rougePrincipal,
  },
  texteBoutonSaisie: { color: Couleurs.blanc, fontSize: 15, ...police('600') },
  consigne: { color: Couleurs.blanc, fontSize: 15, textAlign: 'center', ...police('600') },
  sousConsigne: { color: Couleurs.blancOpaque(0.7), fontSize: 13, textAlign: 'center', ...police('400') },
});
