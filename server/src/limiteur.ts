// Freinage des connexions : après `essaisMax` échecs pour une même clé dans la fenêtre,
// cette clé est bloquée `blocageMs`, même avec le bon mot de passe. Le serveur en tient
// deux : l'un par compte et adresse ensemble, l'autre par adresse, tous comptes confondus.

export interface OptionsLimiteur {
  essaisMax: number;
  fenetreMs: number;
  blocageMs: number;
  /** Au-delà, les entrées les plus anciennes sont oubliées (mémoire bornée). */
  entreesMax?: number;
}

interface Entree {
  echecs: number;
  premierEchec: number;
  bloqueJusqua: number;
}

export class LimiteurConnexions {
  private readonly entrees = new Map<string, Entree>();
  private readonly entreesMax: number;

  constructor(private readonly options: OptionsLimiteur) {
    this.entreesMax = options.entreesMax ?? 10_000;
  }

  /** Millisecondes de blocage restantes pour `cle`, 0 si elle peut essayer. */
  attenteRestante(cle: string, maintenant: number): number {
    const e = this.entrees.get(cle);
    return e && e.bloqueJusqua > maintenant ? e.bloqueJusqua - maintenant : 0;
  }

  noterEchec(cle: string, maintenant: number): void {
    let e = this.entrees.get(cle);
    if (!e || maintenant - e.premierEchec > this.options.fenetreMs) {
      e = { echecs: 0, premierEchec: maintenant, bloqueJusqua: e?.bloqueJusqua ?? 0 };
    }
    e.echecs += 1;
    if (e.echecs >= this.options.essaisMax) {
      e.bloqueJusqua = maintenant + this.options.blocageMs;
      e.echecs = 0;
      e.premierEchec = maintenant;
    }
    this.entrees.delete(cle);
    this.entrees.set(cle, e);
    this.elaguer(maintenant);
  }

  noterSucces(cle: string): void {
    this.entrees.delete(cle);
  }

  /** Retire un échec noté d'avance pour un essai qui a réussi, sans effacer les autres. */
  annulerEchec(cle: string): void {
    const e = this.entrees.get(cle);
    if (e && e.echecs > 0) e.echecs -= 1;
  }

  private elaguer(maintenant: number): void {
    if (this.entrees.size <= this.entreesMax) return;
    for (const [cle, e] of this.entrees) {
      if (e.bloqueJusqua <= maintenant && maintenant - e.premierEchec > this.options.fenetreMs) this.entrees.delete(cle);
    }
    // Ordre d'insertion de la Map : les premières entrées sont les plus anciennes.
    // Les identifiants bloqués partent en dernier, pour qu'un flot d'identifiants
    // inventés ne lève pas un blocage.
    for (const [cle, e] of this.entrees) {
      if (this.entrees.size <= this.entreesMax) return;
      if (e.bloqueJusqua <= maintenant) this.entrees.delete(cle);
    }
    for (const cle of this.entrees.keys()) {
      if (this.entrees.size <= this.entreesMax) return;
      this.entrees.delete(cle);
    }
  }
}
