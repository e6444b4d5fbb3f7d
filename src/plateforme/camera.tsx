import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Camera,
  CameraView,
  PermissionStatus,
  type BarcodeScanningResult,
  type BarcodeType,
  type PermissionResponse,
} from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Linking, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Couleurs } from '../theme/couleurs';
import { police } from '../theme/styles';
import { useEtatScanner, type CaptureCodes } from '../utilitaires/controleur_scanner';
import type { ApercuScanner, ContratCamera, ProprietesVueScanner } from './camera.types';
import { preparerLecteurCodes, verifierLecteurCodes } from './lecteur_codes';
import { Espacements, Rayons, TaillesTexte } from '../theme/mesures';

export type { ProprietesVueScanner };

preparerLecteurCodes();

// Tous les formats que la caméra sait lire : aucune restriction aux QR codes.
const TOUS_LES_FORMATS: BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

/** Vrai tant que l'application est au premier plan. */
function useApplicationActive(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
  useEffect(() => {
    const abonnement = AppState.addEventListener('change', (etat) => setActive(etat === 'active'));
    return () => abonnement.remove();
  }, []);
  return active;
}

const REFUS: PermissionResponse = { status: PermissionStatus.DENIED, granted: false, canAskAgain: true, expires: 'never' };

function versCapture(resultat: BarcodeScanningResult): CaptureCodes {
  const valeur = (resultat as { data?: unknown }).data;
  return { codes: [{ valeurBrute: typeof valeur === 'string' ? valeur : undefined, format: String(resultat.type) }] };
}

/**
 * La vue de la caméra arrière qui lit les codes. Elle demande l'accès à la
 * caméra quand elle apparaît, le vérifie à nouveau à chaque retour au premier
 * plan, montre sa propre vue d'erreur quand l'accès est
 * refusé ou que la caméra ne démarre pas, et relâche la caméra quand
 * l'application passe à l'arrière-plan ou que sa page est recouverte (elle la
 * reprend au retour).
 */
export function VueScanner({ controleur, surDetection, enVeille = false, style, surApercu }: ProprietesVueScanner) {
  const { enMarche, torche } = useEtatScanner(controleur);
  const [permission, setPermission] = useState<PermissionResponse | null>(null);
  const active = useApplicationActive();
  const [erreurMontage, setErreurMontage] = useState<string | undefined>();
  const [montage, setMontage] = useState(0);
  const [lecteurDisponible, setLecteurDisponible] = useState(true);
  const rappel = useRef(surDetection);

  useEffect(() => {
    // Sans décodeur, une caméra qui tourne ne lirait jamais rien : la vue le dit.
    let enVie = true;
    void verifierLecteurCodes().then((disponible) => enVie && setLecteurDisponible(disponible));
    return () => {
      enVie = false;
    };
  }, []);

  useEffect(() => {
    rappel.current = surDetection;
  }, [surDetection]);

  const demandeFaite = useRef(false);
  useEffect(() => {
    // Dès que la vue apparaît : l'état de l'accès, et la demande quand elle peut encore être faite.
    // À chaque retour au premier plan ensuite, l'état seul : l'accès a pu être donné (ou retiré)
    // dans les réglages du système pendant que l'application était derrière.
    if (!active) return;
    let enVie = true;
    const premiere = !demandeFaite.current;
    demandeFaite.current = true;
    const connaitre = async (): Promise<PermissionResponse> => {
      const actuelle = await Camera.getCameraPermissionsAsync();
      return actuelle.granted || !actuelle.canAskAgain || !premiere ? actuelle : Camera.requestCameraPermissionsAsync();
    };
    connaitre().then(
      (reponse) => enVie && setPermission(reponse),
      () => enVie && setPermission((avant) => avant ?? REFUS),
    );
    return () => {
      enVie = false;
    };
  }, [active]);

  // La caméra du web garde la première fonction reçue : celle-ci ne change jamais et lit le reste par références.
  const recevoir = useCallback(
    (resultat: BarcodeScanningResult) => {
      const capture = controleur.filtrer(versCapture(resultat));
      if (capture) rappel.current(capture);
    },
    [controleur],
  );

  const autoriser = () => {
    if (permission && !permission.canAskAgain && Platform.OS !== 'web') {
      Linking.openSettings().catch(() => undefined);
      return;
    }
    // Pendant la demande, rien n'est encore refusé : la vue reste neutre jusqu'à la réponse.
    setPermission(null);
    Camera.requestCameraPermissionsAsync().then(setPermission, () => setPermission(REFUS));
  };

  let apercu: ApercuScanner = 'camera';
  if (!permission || !active || enVeille) apercu = 'attente';
  else if (!lecteurDisponible || !permission.granted || erreurMontage !== undefined) apercu = 'erreur';
  useEffect(() => {
    surApercu?.(apercu);
  }, [apercu, surApercu]);

  if (!permission || apercu === 'attente') {
    return <View style={[styles.fond, style]} />;
  }
  if (!lecteurDisponible) {
    return (
      <VueErreurCamera
        style={style}
        icone="qr-code-scanner"
        titre="Lecteur de codes indisponible"
        texte="Les QR codes ne peuvent pas être lus sur cet appareil : saisissez l’identifiant du ticket."
      />
    );
  }
  if (!permission.granted) {
    return (
      <VueErreurCamera
        style={style}
        icone="no-photography"
        titre="Accès à la caméra refusé"
        texte="Autorisez l’accès à la caméra pour scanner les QR codes, ou saisissez l’identifiant du ticket."
        bouton="Autoriser la caméra"
        surAppui={autoriser}
      />
    );
  }
  if (erreurMontage !== undefined) {
    return (
      <VueErreurCamera
        style={style}
        icone="videocam-off"
        titre="Caméra indisponible"
        texte={erreurMontage}
        bouton="Réessayer"
        surAppui={() => {
          setErreurMontage(undefined);
          setMontage((n) => n + 1);
        }}
      />
    );
  }
  return (
    <CameraView
      key={montage}
      style={[styles.fond, style]}
      facing={controleur.options.camera === 'avant' ? 'front' : 'back'}
      barcodeScannerSettings={{ barcodeTypes: TOUS_LES_FORMATS }}
      enableTorch={torche}
      onBarcodeScanned={enMarche ? recevoir : undefined}
      onMountError={(e) =>
        setErreurMontage(e.message ? `La caméra n’a pas pu démarrer : ${e.message}` : 'La caméra n’a pas pu démarrer.')
      }
    />
  );
}

function VueErreurCamera({
  style,
  icone,
  titre,
  texte,
  bouton,
  surAppui,
}: {
  style?: StyleProp<ViewStyle>;
  icone: 'no-photography' | 'videocam-off' | 'qr-code-scanner';
  titre: string;
  texte: string;
  bouton?: string;
  surAppui?: () => void;
}) {
  return (
    <View style={[styles.fond, styles.erreur, style]}>
      <View style={styles.boiteErreur}>
        <MaterialIcons name={icone} size={40} color={Couleurs.blanc} />
        <Text style={styles.titreErreur}>{titre}</Text>
        <Text style={styles.texteErreur}>{texte}</Text>
        {bouton !== undefined && (
          <Pressable onPress={surAppui} accessibilityRole="button" accessibilityLabel={bouton} style={styles.boutonErreur}>
            <Text style={styles.texteBoutonErreur}>{bouton}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: Couleurs.noir },
  erreur: { alignItems: 'center', justifyContent: 'center' },
  boiteErreur: { width: 250, alignItems: 'center', gap: Espacements.x2 },
  titreErreur: { color: Couleurs.blanc, fontSize: TaillesTexte.accent, textAlign: 'center', ...police('600') },
  texteErreur: { color: Couleurs.blancOpaque(0.8), fontSize: TaillesTexte.secondaire, textAlign: 'center', ...police('400') },
  boutonErreur: {
    marginTop: Espacements.x1,
    paddingHorizontal: Espacements.x5,
    paddingVertical: Espacements.x2_5,
    borderRadius: Rayons.m,
    backgroundColor: Couleurs.rougeBouton,
  },
  texteBoutonErreur: { color: Couleurs.blanc, fontSize: TaillesTexte.corps, ...police('600') },
});

({ VueScanner }) satisfies ContratCamera;
