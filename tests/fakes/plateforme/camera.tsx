/**
 * Double de la caméra qui lit les codes. Le test tient le code devant
 * l'objectif (`cameraFactice.presenter('CODE')`) et règle l'accès à la caméra
 * (`cameraFactice.definirPermission('refusee')`). Seul le matériel est simulé :
 * les codes passent par le vrai pilote de scanner de la page.
 */
import { act } from '@testing-library/react-native';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  useEtatScanner,
  type CaptureCodes,
  type ControleurScanner,
} from '../../../src/utilitaires/controleur_scanner';
import type { ContratCamera, ProprietesVueScanner } from '../../../src/plateforme/camera.types';

export type EtatPermissionFactice = 'accordee' | 'refusee';

const ecouteursPermission = new Set<() => void>();
const etatFactice = {
  permission: 'accordee' as EtatPermissionFactice,
  demandesPermission: 0,
  controleurs: [] as ControleurScanner[],
  vueMontee: undefined as
    | { controleur: ControleurScanner; rappel: { current: (c: CaptureCodes) => void }; enVeille: { current: boolean } }
    | undefined,
};

export function VueScanner({ controleur, surDetection, enVeille = false, style, surApercu }: ProprietesVueScanner) {
  const rappel = useRef(surDetection);
  const veille = useRef(enVeille);
  const etat = useEtatScanner(controleur);
  const permission = useSyncExternalStore(
    useCallback((r: () => void) => {
      ecouteursPermission.add(r);
      return () => {
        ecouteursPermission.delete(r);
      };
    }, []),
    () => etatFactice.permission,
  );

  useEffect(() => {
    rappel.current = surDetection;
    veille.current = enVeille;
  }, [surDetection, enVeille]);

  useEffect(() => {
    const vue = { controleur, rappel, enVeille: veille };
    etatFactice.vueMontee = vue;
    if (!etatFactice.controleurs.includes(controleur)) etatFactice.controleurs.push(controleur);
    return () => {
      if (etatFactice.vueMontee === vue) etatFactice.vueMontee = undefined;
    };
  }, [controleur]);

  const apercu = permission === 'refusee' ? 'erreur' : enVeille ? 'attente' : 'camera';
  useEffect(() => {
    surApercu?.(apercu);
  }, [apercu, surApercu]);

  if (permission === 'refusee') {
    return (
      <View style={style} testID="camera-refusee">
        <Text>Accès à la caméra refusé</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Autoriser la caméra"
          onPress={() => {
            etatFactice.demandesPermission += 1;
          }}
        >
          <Text>Autoriser la caméra</Text>
        </Pressable>
      </View>
    );
  }
  if (enVeille) return <View style={style} testID="camera-en-veille" />;
  return (
    <View
      style={style}
      testID="camera"
      accessibilityState={{ busy: etat.enMarche }}
      accessibilityValue={{ text: etat.torche ? 'torche allumée' : 'torche éteinte' }}
    />
  );
}

({ VueScanner }) satisfies ContratCamera;

function capture(valeurs: readonly (string | undefined)[]): CaptureCodes {
  return { codes: valeurs.map((v) => ({ valeurBrute: v, format: 'qr' })) };
}

export const cameraFactice = {
  /**
   * Tient devant la caméra une image portant ces codes (aucun : une image sans
   * code ; `undefined` : un code dont le contenu n'est pas du texte). Rien ne
   * passe si aucune vue n'est montée, si la caméra est arrêtée ou refusée.
   */
  presenter(...valeurs: (string | undefined)[]): void {
    const vue = etatFactice.vueMontee;
    if (!vue || vue.enVeille.current || etatFactice.permission !== 'accordee') return;
    act(() => {
      const lue = vue.controleur.filtrer(capture(valeurs));
      if (lue) vue.rappel.current(lue);
    });
  },
  definirPermission(etat: EtatPermissionFactice): void {
    act(() => {
      etatFactice.permission = etat;
      ecouteursPermission.forEach((e) => e());
    });
  },
  /** Le pilote de la dernière vue montée (celui de la page affichée). */
  get controleur(): ControleurScanner | undefined {
    return etatFactice.controleurs[etatFactice.controleurs.length - 1];
  },
  get controleurs(): readonly ControleurScanner[] {
    return etatFactice.controleurs;
  },
  get vueMontee(): boolean {
    return etatFactice.vueMontee !== undefined;
  },
  get demandesPermission(): number {
    return etatFactice.demandesPermission;
  },
  vider(): void {
    etatFactice.permission = 'accordee';
    etatFactice.demandesPermission = 0;
    etatFactice.controleurs = [];
    etatFactice.vueMontee = undefined;
  },
};
