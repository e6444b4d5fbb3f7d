import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

/** Un code vu par la caméra : son texte (absent quand le contenu n'est pas du texte) et son format. */
export interface CodeLu {
  readonly valeurBrute: string | undefined;
  readonly format: string;
}

/** Ce que la caméra signale en une fois : les codes présents dans l'image. */
export interface CaptureCodes {
  readonly codes: readonly CodeLu[];
}

/** `sansDoublons` : une même valeur n'est pas signalée deux fois de suite. */
export type ModeDetection = 'sansDoublons' | 'tous';

export interface OptionsScanner {
  camera: 'arriere' | 'avant';
  modeDetection: ModeDetection;
  torche: boolean;
  /** La caméra démarre dès que sa vue apparaît. */
  demarrageAuto: boolean;
}

const OPTIONS_PAR_DEFAUT: OptionsScanner = {
  camera: 'arriere',
  modeDetection: 'sansDoublons',
  torche: false,
  demarrageAuto: true,
};

export interface EtatScanner {
  readonly enMarche: boolean;
  readonly torche: boolean;
}

/**
 * Le pilote du scanner d'une page : démarrer, arrêter, basculer la torche.
 * Arrêté, il ne laisse plus passer aucun code, même si la caméra en signale
 * encore un avant d'avoir changé d'état. La mémoire des doublons repart à
 * zéro à chaque démarrage.
 */
export class ControleurScanner {
  readonly options: OptionsScanner;
  private _etat: EtatScanner;
  private _libere = false;
  private _derniereValeur: string | undefined;
  private _ignoree: { valeur: string; jusqua: number } | undefined;
  private readonly _ecouteurs = new Set<() => void>();

  constructor(options: Partial<OptionsScanner> = {}) {
    this.options = { ...OPTIONS_PAR_DEFAUT, ...options };
    this._etat = { enMarche: this.options.demarrageAuto, torche: this.options.torche };
  }

  get enMarche(): boolean {
    return this._etat.enMarche;
  }

  get torcheAllumee(): boolean {
    return this._etat.torche;
  }

  /** Vrai une fois la page fermée : le scanner ne redémarre plus. */
  get libere(): boolean {
    return this._libere;
  }

  /** L'état courant, pour la vue (même objet tant que rien ne change). */
  get etat(): EtatScanner {
    return this._etat;
  }

  async demarrer(): Promise<void> {
    if (this._libere) throw new Error('Le scanner a été libéré avec sa page.');
    if (this._etat.enMarche) return;
    this._derniereValeur = undefined;
    this._changer({ ...this._etat, enMarche: true });
  }

  async arreter(): Promise<void> {
    if (!this._etat.enMarche) return;
    this._changer({ ...this._etat, enMarche: false });
  }

  /** Sans effet tant que la caméra ne tourne pas (ou sans torche sur l'appareil). */
  async basculerTorche(): Promise<void> {
    if (this._libere || !this._etat.enMarche) return;
    this._changer({ ...this._etat, torche: !this._etat.torche });
  }

  /** Coupe tout ; à la fermeture de la page. */
  liberer(): void {
    this._libere = true;
    this._changer({ enMarche: false, torche: false });
    this._ecouteurs.clear();
  }

  /**
   * Pendant `dureeMs`, cette valeur ne passe plus (le code qui vient d'être validé et
   * reste devant la caméra) ; toute autre passe aussitôt. Ensuite elle passe de nouveau.
   */
  ignorerPendant(valeur: string, dureeMs: number): void {
    this._ignoree = { valeur, jusqua: Date.now() + dureeMs };
  }

  ecouter(ecouteur: () => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }

  /**
   * Ce que la page doit recevoir d'une capture : rien quand le scanner est
   * arrêté, rien quand il n'y a pas de code, ni (sans doublons) quand ses codes
   * ne font que répéter la dernière valeur signalée.
   */
  filtrer(capture: CaptureCodes): CaptureCodes | undefined {
    if (!this._etat.enMarche || capture.codes.length === 0) return undefined;
    const ignoree = this._ignoree !== undefined && Date.now() < this._ignoree.jusqua ? this._ignoree.valeur : undefined;
    const retenus = ignoree === undefined ? capture.codes : capture.codes.filter((c) => c.valeurBrute !== ignoree);
    if (retenus.length === 0) return undefined;
    if (this.options.modeDetection === 'tous') return retenus === capture.codes ? capture : { codes: retenus };
    const nouveaux = retenus.filter((c) => c.valeurBrute === undefined || c.valeurBrute !== this._derniereValeur);
    if (nouveaux.length === 0) return undefined;
    this._derniereValeur = nouveaux[0].valeurBrute;
    return { codes: nouveaux };
  }

  private _changer(etat: EtatScanner): void {
    this._etat = etat;
    this._ecouteurs.forEach((e) => e());
  }
}

/** Le scanner d'une page, créé avec elle et libéré quand elle se ferme. */
export function useControleurScanner(options: Partial<OptionsScanner> = {}): ControleurScanner {
  const [controleur] = useState(() => new ControleurScanner(options));
  useEffect(() => () => controleur.liberer(), [controleur]);
  return controleur;
}

export function useEtatScanner(controleur: ControleurScanner): EtatScanner {
  return useSyncExternalStore(
    useCallback((rappel) => controleur.ecouter(rappel), [controleur]),
    () => controleur.etat,
  );
}
