/**
 * Double de la caméra qui lit les codes. Le test tient le code devant
 * l'objectif (`cameraFactice.presenter('CODE')`) et règle l'accès à la caméra
 * (`cameraFactice.definirPermission('refusee')`). Le pilote de scanner suit le
 * même contrat que le vrai : arrêté, il ne laisse rien passer ; sans doublons,
 * une même valeur n'est pas signalée deux fois de suite ; la mémoire des
 * doublons repart à zéro à chaque démarrage.
 */
import { act } from '@testing-library/react-native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CaptureCodes, CodeLu, ModeDetection, OptionsScanner } from '../../../src/plateforme/camera';

export type { CaptureCodes, CodeLu, ModeDetection, OptionsScanner };

export type EtatPermissionFactice = 'accordee' | 'refusee';

interface EtatScanner {
  readonly enMarche: boolean;
  readonly torche: boolean;
}

const OPTIONS_PAR_DEFAUT: OptionsScanner = {
  camera: 'arriere',
  modeDetection: 'sansDoublons',
  torche: false,
  demarrageAuto: true,
};

const ecouteursPermission = new Set<() => void>();
const etatFactice = {
  permission: 'accordee' as EtatPermissionFactice,
  demandesPermission: 0,
  echecDemarrage: undefined as Error | undefined,
  controleurs: [] as ControleurScanner[],
  vueMontee: undefined as
    | { controleur: ControleurScanner; rappel: { current: (c: CaptureCodes) => void }; enVeille: { current: boolean } }
    | undefined,
};

export class ControleurScanner {
  readonly options: OptionsScanner;
  /** Nombre d'appels à demarrer / arreter / basculerTorche (pour les tests). */
  readonly appels = { demarrer: 0, arreter: 0, basculerTorche: 0 };
  private _etat: EtatScanner;
  private _libere = false;
  private _derniereValeur: string | undefined;
  private readonly _ecouteurs = new Set<() => void>();

  constructor(options: Partial<OptionsScanner> = {}) {
    this.options = { ...OPTIONS_PAR_DEFAUT, ...options };
    this._etat = { enMarche: this.options.demarrageAuto, torche: this.options.torche };
    etatFactice.controleurs.push(this);
  }

  get enMarche(): boolean {
    return this._etat.enMarche;
  }

  get torcheAllumee(): boolean {
    return this._etat.torche;
  }

  get etat(): EtatScanner {
    return this._etat;
  }

  get libere(): boolean {
    return this._libere;
  }

  async demarrer(): Promise<void> {
    this.appels.demarrer += 1;
    if (this._libere) throw new Error('Le scanner a été libéré avec sa page.');
    if (etatFactice.echecDemarrage) throw etatFactice.echecDemarrage;
    if (this._etat.enMarche) return;
    this._derniereValeur = undefined;
    this._changer({ ...this._etat, enMarche: true });
  }

  async arreter(): Promise<void> {
    this.appels.arreter += 1;
    if (!this._etat.enMarche) return;
    this._changer({ ...this._etat, enMarche: false });
  }

  async basculerTorche(): Promise<void> {
    this.appels.basculerTorche += 1;
    if (this._libere || !this._etat.enMarche) return;
    this._changer({ ...this._etat, torche: !this._etat.torche });
  }

  liberer(): void {
    this._libere = true;
    this._changer({ enMarche: false, torche: false });
    this._ecouteurs.clear();
  }

  ecouter(ecouteur: () => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }

  filtrer(capture: CaptureCodes): CaptureCodes | undefined {
    if (!this._etat.enMarche || capture.codes.length === 0) return undefined;
    if (this.options.modeDetection === 'tous') return capture;
    const nouveaux = capture.codes.filter((c) => c.valeurBrute === undefined || c.valeurBrute !== this._derniereValeur);
    if (nouveaux.length === 0) return undefined;
    this._derniereValeur = nouveaux[0].valeurBrute;
    return { codes: nouveaux };
  }

  private _changer(etat: EtatScanner): void {
    this._etat = etat;
    this._ecouteurs.forEach((e) => e());
  }
}

export interface ProprietesVueScanner {
  controleur: ControleurScanner;
  surDetection: (capture: CaptureCodes) => void;
  enVeille?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function useControleurScanner(options: Partial<OptionsScanner> = {}): ControleurScanner {
  const [controleur] = useState(() => new ControleurScanner(options));
  useEffect(() => () => controleur.liberer(), [controleur]);
  return controleur;
}

export function VueScanner({ controleur, surDetection, enVeille = false, style }: ProprietesVueScanner) {
  const rappel = useRef(surDetection);
  const veille = useRef(enVeille);
  const etat = useSyncExternalStore(
    useCallback((r) => controleur.ecouter(r), [controleur]),
    () => controleur.etat,
  );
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
    return () => {
      if (etatFactice.vueMontee === vue) etatFactice.vueMontee = undefined;
    };
  }, [controleur]);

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
  /** Fait échouer (ou réussir à nouveau, avec `undefined`) chaque `demarrer()`. */
  echouerDemarrage(erreur: Error | undefined = new Error('La caméra démarre encore')): void {
    etatFactice.echecDemarrage = erreur;
  },
  /** Le dernier pilote créé (celui de la page affichée). */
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
    etatFactice.echecDemarrage = undefined;
    etatFactice.controleurs = [];
    etatFactice.vueMontee = undefined;
  },
};
