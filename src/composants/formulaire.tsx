import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

type Ecouteur = (texte: string) => void;

/** Le texte d'un champ, détenu par la page qui l'affiche. */
export class ControleurTexte {
  private _texte: string;
  private readonly _ecouteurs = new Set<Ecouteur>();

  constructor(texteInitial = '') {
    this._texte = texteInitial;
  }

  get texte(): string {
    return this._texte;
  }

  remplacer(valeur: string): void {
    if (valeur === this._texte) return;
    this._texte = valeur;
    this._ecouteurs.forEach((e) => e(valeur));
  }

  effacer(): void {
    this.remplacer('');
  }

  ecouter(ecouteur: Ecouteur): () => void {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }
}

/** Un contrôleur de texte créé avec la page et gardé jusqu'à sa fermeture. */
export function useControleurTexte(texteInitial = ''): ControleurTexte {
  const [controleur] = useState(() => new ControleurTexte(texteInitial));
  return controleur;
}

/** Le texte courant d'un contrôleur, tenu à jour. */
export function useTexte(controleur: ControleurTexte): string {
  const abonner = useCallback((avertir: () => void) => controleur.ecouter(avertir), [controleur]);
  return useSyncExternalStore(abonner, () => controleur.texte);
}

interface ChampInscrit {
  /** Lance le validateur du champ, affiche son message et dit si le champ est valide. */
  valider(): boolean;
}

/** Regroupe les champs d'un formulaire pour les valider ensemble. */
export class ControleurFormulaire {
  private readonly _champs = new Set<ChampInscrit>();

  inscrire(champ: ChampInscrit): () => void {
    this._champs.add(champ);
    return () => {
      this._champs.delete(champ);
    };
  }

  /** Valide tous les champs (chacun affiche son erreur) ; vrai quand aucun n'en a. */
  valider(): boolean {
    let valide = true;
    this._champs.forEach((champ) => {
      if (!champ.valider()) valide = false;
    });
    return valide;
  }
}

export function useControleurFormulaire(): ControleurFormulaire {
  const [controleur] = useState(() => new ControleurFormulaire());
  return controleur;
}

const ContexteFormulaire = createContext<ControleurFormulaire | undefined>(undefined);

export function Formulaire({ controleur, children }: { controleur: ControleurFormulaire; children: ReactNode }) {
  return <ContexteFormulaire.Provider value={controleur}>{children}</ContexteFormulaire.Provider>;
}

export function useFormulaireParent(): ControleurFormulaire | undefined {
  return useContext(ContexteFormulaire);
}
