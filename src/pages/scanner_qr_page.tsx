/*
 * Lays out a full-screen camera scanner with a top bar, a framing overlay, an instruction card and
 * a sheet showing the validation result. The page keeps no state of its own: `useScannerQr`
 * supplies the camera controller, the torch flag, the current result and the handlers. Detections
 * leave the scanner view through `surDetection`, and the outcome comes back as `resultat` and
 * `enAttente`, which feed the sheet. The sheet's buttons and its closing go back to the same hook,
 * so scan and validation share one source of truth.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FeuilleResultatValidation } from '../composants/feuille_resultat_validation';
import { BandeauxValidationsHorsLigne } from '../composants/validations_hors_ligne';
import { VueScanner } from '../plateforme/camera';
import { useNavigateur } from '../route/navigation';
import { Routes } from '../route/routes';
import { OverlayScan } from './overlay_scan';
import { Couleurs } from './themes/couleurs';
import { Espacements, Rayons, TaillesTexte } from './themes/mesures';
import { police } from './themes/styles';
import { useScannerQr } from './use_scanner_qr';

/** Valide le ticket d'un passager en lisant son code avec la caméra arrière, un passager après l'autre. */
export function ScannerQrCodePage() {
  // Used for two moves only: closing this page from the back arrow, and opening manual entry from
  // the instruction card.
  const navigateur = useNavigateur();
  // `refFeuille` is created by the hook but attached to the sheet below, so the sheet must stay in
  // the tree for the hook's reference to point at something.
  const {
    controleur,
    estAuPremierPlan,
    torche,
    resultat,
    enAttente,
    refFeuille,
    surDetection,
    _validerTicket,
    _validerQuandMeme,
    _surFermetureFeuille,
    _basculerFlash,
  } = useScannerQr();

  // Called as a plain function in the render, not mounted as `<_construireInstructions />`. It is
  // recreated on each render, so as a component it would have a new type every time and React
  // would remount the card.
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

  // Order matters here. Inside `corps` the camera fills the area, then the overlay and the card
  // are drawn over it, since later siblings sit on top. The result sheet comes after the
  // `SafeAreaView` and outside it, so it covers the page without being held in by the top and
  // bottom insets. `enVeille` is the inverse of `estAuPremierPlan`: the scanner is put on standby
  // whenever the page is not in the foreground. The torch icon, its label and its testID all
  // derive from `torche`, so they change together.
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
          <OverlayScan />
          {_construireInstructions()}
        </View>
      </SafeAreaView>
      <FeuilleResultatValidation
        refFeuille={refFeuille}
        resultat={resultat}
        enAttente={enAttente}
        surRetour={_validerTicket}
        surValiderQuandMeme={_validerQuandMeme}
        surFermeture={_surFermetureFeuille}
      />
    </View>
  );
}

/**
 * `page` serves both the outer view and the safe area, so the inset strips are black too. `titre`
 * takes the free width with `flex: 1`, which pushes the torch button to the right edge. `corps`
 * clips its children because the camera view is absolutely positioned in it, and the card is
 * anchored 50 from its bottom with 40 on each side: on a 390-wide screen it is 310 wide.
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
  carteInstructions: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 50,
    padding: Espacements.x5,
    gap: Espacements.x3,
    borderRadius: Rayons.carte,
    alignItems: 'center',
    backgroundColor: Couleurs.noirOpaque(0.7),
  },
  boutonSaisie: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Espacements.x2,
    paddingHorizontal: Espacements.x5,
    paddingVertical: Espacements.x3,
    borderRadius: Rayons.m,
    backgroundColor: Couleurs.rougePrincipal,
  },
  texteBoutonSaisie: { color: Couleurs.blanc, fontSize: TaillesTexte.moyen, ...police('600') },
  consigne: { color: Couleurs.blanc, fontSize: TaillesTexte.moyen, textAlign: 'center', ...police('600') },
  sousConsigne: { color: Couleurs.blancOpaque(0.7), fontSize: TaillesTexte.secondaire, textAlign: 'center', ...police('400') },
});
