/*
 * Shows the camera scanner with its aiming window, an instruction card and one result sheet, and
 * computes where each piece goes. Detected codes pass from the camera view to the scanner hook,
 * which judges them and opens the sheet; closing the sheet goes back to that hook so that scanning
 * can resume. Layout runs as a separate loop: the body and the card report their sizes, the camera
 * view reports its state, and the next render derives the window size, its position and the card
 * variant from them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FeuilleResultatValidation } from '../../composants/feuille_resultat_validation';
import { BandeauxValidationsHorsLigne } from '../../composants/validations_hors_ligne';
import { VueScanner } from '../../plateforme/camera';
import type { ApercuScanner } from '../../plateforme/camera.types';
import { useNavigateur } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { OverlayScan, TAILLE_FENETRE, TAILLE_FENETRE_MIN } from './overlay_scan';
import { Couleurs } from '../../theme/couleurs';
import { Espacements, Rayons, TaillesTexte } from '../../theme/mesures';
import { police } from '../../theme/styles';
import { useScannerQr } from './use_scanner_qr';

/** Valide le ticket d'un passager en lisant son code avec la caméra arrière, un passager après l'autre. */
export function ScannerQrCodePage() {
  const navigateur = useNavigateur();
  // torche serves the icon and label here, while the controller drives the lamp itself.
  // estAuPremierPlan turns false when another page covers this one; the camera view then goes on
  // standby and surDetection drops codes.
  const {
    controleur,
    estAuPremierPlan,
    torche,
    resultat,
    enAttente,
    refFeuille,
    surDetection,
    validerTicket,
    validerQuandMeme,
    surFermetureFeuille,
    basculerFlash,
  } = useScannerQr();

  // The measuring callbacks it returns must stay attached to the body and to whichever card is
  // shown, otherwise the positions keep their starting values.
  const disposition = useDispositionScan();

  // Built once and placed in either card variant; one variant is rendered at a time, so the button
  // never appears twice.
  const boutonSaisie = (
    <Pressable
      onPress={() => navigateur.ouvrir(Routes.saisieTicket)}
      accessibilityRole="button"
      accessibilityLabel="Saisir ID manuellement"
      style={styles.boutonSaisie}
    >
      <MaterialIcons name="keyboard" size={20} color={Couleurs.blanc} />
      <Text style={styles.texteBoutonSaisie}>Saisir ID manuellement</Text>
    </Pressable>
  );

  // Sous la fenêtre de scan, jamais dessus : sur un écran court, la consigne puis le bouton, sans plus.
  const _construireInstructions = () =>
    disposition.compacte ? (
      <View style={[styles.carteInstructions, disposition.styleCarte, styles.carteCompacte]} onLayout={disposition.mesurerCarte} testID="carte-instructions">
        <Text style={styles.consigne}>Placez le QR Code dans le cadre</Text>
        {boutonSaisie}
      </View>
    ) : (
      <View style={[styles.carteInstructions, disposition.styleCarte]} onLayout={disposition.mesurerCarte} testID="carte-instructions">
        <MaterialCommunityIcons name="qrcode-scan" size={40} color={Couleurs.blanc} />
        {boutonSaisie}
        <Text style={styles.consigne}>Placez le QR Code dans le cadre</Text>
        <Text style={styles.sousConsigne}>Le scan se fera automatiquement</Text>
      </View>
    );

  // Inside the body, sibling order sets the stacking: camera view, then overlay, then card. The
  // body is also the origin for their absolute positions, so the banners sit above it and any
  // height they take reaches the layout through mesurerCorps. The sheet is outside the safe area
  // view and serves both the waiting state and the verdict, which replaces it in place.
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
            onPress={basculerFlash}
            accessibilityRole="button"
            accessibilityLabel={torche ? 'Éteindre la torche' : 'Allumer la torche'}
            hitSlop={8}
            style={styles.boutonBarre}
          >
            <MaterialIcons name={torche ? 'flash-on' : 'flash-off'} size={24} color={Couleurs.blanc} testID={torche ? 'icone-flash-allume' : 'icone-flash-eteint'} />
          </Pressable>
        </View>
        <BandeauxValidationsHorsLigne />
        <View style={styles.corps} onLayout={disposition.mesurerCorps}>
          <VueScanner
            controleur={controleur}
            surDetection={surDetection}
            enVeille={!estAuPremierPlan}
            style={disposition.styleApercu}
            surApercu={disposition.setApercu}
          />
          <OverlayScan taille={disposition.taille} haut={disposition.haut} camera={disposition.apercu === 'camera'} />
          {_construireInstructions()}
        </View>
      </SafeAreaView>
      <FeuilleResultatValidation
        refFeuille={refFeuille}
        resultat={resultat}
        enAttente={enAttente}
        surRetour={validerTicket}
        surValiderQuandMeme={validerQuandMeme}
        surFermeture={surFermetureFeuille}
      />
    </View>
  );
}

const MARGE = Espacements.x4;
/**
 * Used both as the card's bottom offset in the styles and in the height calculations below. The
 * two must agree, or the computed top of the card no longer matches the drawn one.
 */
const MARGE_BAS = Espacements.x6;
const LARGEUR_CARTE_MAX = 400;

/**
 * Place la fenêtre de scan au-dessus de la carte des consignes, et la vue d'erreur de la caméra entre les
 * deux : rien ne couvre la fenêtre. La carte se resserre quand la carte complète ne tient pas sous une
 * fenêtre de 280 ; la fenêtre rétrécit ensuite jusqu'à 220 s'il le faut.
 */
function useDispositionScan() {
  // Undefined until the first layout. The calculations below then use fallbacks that give a 280
  // window with one MARGE above it.
  const [corps, setCorps] = useState<{ l: number; h: number } | undefined>();
  // Height of the card currently shown, full or compact; it sets how much room is left above.
  const [hauteurCarte, setHauteurCarte] = useState(0);
  // Height of the full card, remembered even while the compact one is displayed. The choice
  // between the two compares against this value, so the full card can come back when the body
  // grows.
  const [hauteurCarteComplete, setHauteurCarteComplete] = useState<number | undefined>();
  // Set by the camera view through surApercu. 'camera' is passed on to the overlay, and 'erreur'
  // switches to the compact card, the smallest window and a separate band for the error view.
  const [apercu, setApercu] = useState<ApercuScanner>('attente');

  const erreur = apercu === 'erreur';
  // Sans image de la caméra, la carte laisse sa place à la vue d'erreur : elle ne garde que la consigne et le bouton.
  const compacte =
    erreur ||
    (corps !== undefined && hauteurCarteComplete !== undefined && corps.h - TAILLE_FENETRE - 2 * MARGE - MARGE_BAS < hauteurCarteComplete);
  const mesurerCorps = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Keeps the previous object when the size is unchanged, so React can skip the render. A fresh
    // object would count as a change even with equal numbers.
    setCorps((c) => (c && c.l === width && c.h === height ? c : { l: width, h: height }));
  };
  const mesurerCarte = (e: LayoutChangeEvent) => {
    const hauteur = e.nativeEvent.layout.height;
    setHauteurCarte(hauteur);
    // Recording the compact height here would make the card flicker. Suppose 114 is free under a
    // 280 window, with a full card of 200 and a compact one of 110: 114 < 200 picks compact, but
    // storing 110 would bring the full card back, which measures 200 and turns compact again.
    if (!compacte) setHauteurCarteComplete(hauteur);
  };

  // Distance from the top of the body to the top of the card, which is the zone the window may
  // use.
  const dessus = corps ? corps.h - hauteurCarte - MARGE_BAS : TAILLE_FENETRE + 2 * MARGE;
  // The window keeps a MARGE on each side in both directions, so a narrow body can shrink it as
  // well as a short one.
  const place = corps ? Math.min(dessus - 2 * MARGE, corps.l - 2 * MARGE) : TAILLE_FENETRE;
  // The lower bound is applied last and therefore wins. Room for 344 gives 280, room for 234 gives
  // 234, and room for 150 still gives 220.
  const taille = erreur ? TAILLE_FENETRE_MIN : Math.max(TAILLE_FENETRE_MIN, Math.min(TAILLE_FENETRE, place));
  // Centres the window in the zone above the card: with 376 available and a size of 280, it starts
  // at 48 and leaves 48 below. In the error state it is pinned to the top margin instead, leaving
  // the remaining height to the error view.
  const haut = erreur ? MARGE : Math.max(MARGE, (dessus - taille) / 2);
  // La vue d'erreur (accès refusé…) prend la place entre la fenêtre et la carte, son bouton à découvert.
  const styleApercu = erreur
    ? [styles.apercuErreur, { top: haut + taille + MARGE, bottom: hauteurCarte + MARGE_BAS }]
    : StyleSheet.absoluteFill;
  // Equal insets cap the card at 400 and keep it centred. A body 800 wide gives 200 on each side;
  // at 390 the formula is negative, so the minimum inset applies.
  const retrait = corps ? Math.max(Espacements.x5, (corps.l - LARGEUR_CARTE_MAX) / 2) : Espacements.x5;
  const styleCarte = { left: retrait, right: retrait };
  return { compacte, taille, haut, apercu, setApercu, styleApercu, styleCarte, mesurerCorps, mesurerCarte };
}

/**
 * carteCompacte redefines padding and gap, and works because it comes last in the card's style
 * array. The card has no fixed height, so its content decides the value that mesurerCarte reports.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Couleurs.noir },
  barreApp: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Espacements.x2,
    backgroundColor: Couleurs.transparent,
  },
  boutonBarre: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titre: { flex: 1, marginLeft: Espacements.x2, color: Couleurs.blanc, fontSize: TaillesTexte.titre, ...police('600') },
  corps: { flex: 1, overflow: 'hidden' },
  apercuErreur: { position: 'absolute', left: 0, right: 0, backgroundColor: Couleurs.transparent },
  carteInstructions: {
    position: 'absolute',
    bottom: MARGE_BAS,
    padding: Espacements.x5,
    gap: Espacements.x3,
    borderRadius: Rayons.carte,
    alignItems: 'center',
    backgroundColor: Couleurs.noirOpaque(0.7),
  },
  carteCompacte: { padding: Espacements.x3, gap: Espacements.x2 },
  boutonSaisie: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x2,
    paddingHorizontal: Espacements.x5,
    paddingVertical: Espacements.x3,
    borderRadius: Rayons.m,
    backgroundColor: Couleurs.rougeBouton,
  },
  texteBoutonSaisie: { color: Couleurs.blanc, fontSize: TaillesTexte.moyen, ...police('600') },
  consigne: { color: Couleurs.blanc, fontSize: TaillesTexte.moyen, textAlign: 'center', ...police('600') },
  sousConsigne: { color: Couleurs.blancOpaque(0.7), fontSize: TaillesTexte.secondaire, textAlign: 'center', ...police('400') },
});
