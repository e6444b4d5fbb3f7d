// Le témoin d'une base en fichier : un petit fichier `<base>.temoin`, écrit après chaque
// lot de validations, qui dit quelle base le serveur tient (son identité, gardée aussi
// dans la base) et combien de validations elle porte. Une base qui revient vide, plus
// courte, ou séparée de son journal -wal se voit au démarrage suivant ; une base
// effacée ou remplacée pendant que le serveur tourne se voit à l'écriture suivante.

import { mkdirSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface EtatTemoin {
  identite: string;
  validations: number;
}

/** La base a disparu ou a été remplacée pendant que le serveur tournait. */
export class ErreurBasePerdue extends Error {}

export const MESSAGE_BASE_PERDUE =
  "La base de données a disparu ou a été remplacée pendant que le serveur tournait : plus rien n'est enregistré. Arrêtez le serveur et consultez son journal.";

export const cheminTemoin = (base: string): string => `${base}.temoin`;

/** Le témoin de la base, s'il existe. Un témoin illisible est une erreur : il ne s'ignore pas. */
export function lireTemoin(base: string): EtatTemoin | undefined {
  const fichier = cheminTemoin(base);
  let texte: string;
  try {
    texte = readFileSync(fichier, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  try {
    const etat = JSON.parse(texte) as Partial<EtatTemoin>;
    if (typeof etat.identite === 'string' && etat.identite !== '' && Number.isSafeInteger(etat.validations) && (etat.validations as number) >= 0) {
      return { identite: etat.identite, validations: etat.validations as number };
    }
  } catch {
    // Traité plus bas.
  }
  return { identite: '', validations: -1 };
}

/** Écrit le témoin en entier à côté, puis le met en place : il n'est jamais lu à moitié écrit. */
export function ecrireTemoin(base: string, etat: EtatTemoin): void {
  const fichier = cheminTemoin(base);
  const provisoire = `${fichier}.${process.pid}.tmp`;
  mkdirSync(dirname(fichier), { recursive: true, mode: 0o700 });
  try {
    writeFileSync(provisoire, JSON.stringify(etat), { mode: 0o600 });
    renameSync(provisoire, fichier);
  } catch (e) {
    try {
      unlinkSync(provisoire);
    } catch {
      // Rien à retirer.
    }
    throw e;
  }
}

interface Identifiant {
  dev: number;
  ino: number;
}

function identifiantFichier(chemin: string): Identifiant | undefined {
  try {
    const s = statSync(chemin);
    return { dev: s.dev, ino: s.ino };
  } catch {
    return undefined;
  }
}

/**
 * Surveille, pendant que le serveur tourne, que la base et son journal -wal sont
 * toujours les fichiers ouverts au démarrage, et tient le témoin à jour.
 */
export class Surveillance {
  private readonly fichiers: { chemin: string; id: Identifiant }[] = [];
  private perdue = false;
  private ecriture: Promise<void> | undefined;
  private validations: number;

  constructor(
    private readonly base: string,
    private readonly identite: string,
    validations: number,
    /** Appelé quand la perte est vue (une fois), ou quand le témoin ne peut pas être écrit. */
    private readonly signaler: (raison: string) => void,
  ) {
    this.validations = validations;
    for (const chemin of [base, `${base}-wal`]) {
      const id = identifiantFichier(chemin);
      if (id) this.fichiers.push({ chemin, id });
    }
    ecrireTemoin(base, { identite, validations });
  }

  /** Lève `ErreurBasePerdue` si la base ou son journal ne sont plus ceux du démarrage. */
  verifier(): void {
    if (!this.perdue) {
      for (const { chemin, id } of this.fichiers) {
        const actuel = identifiantFichier(chemin);
        if (actuel?.dev === id.dev && actuel.ino === id.ino) continue;
        this.perdue = true;
        this.signaler(actuel ? `le fichier ${chemin} a été remplacé` : `le fichier ${chemin} a disparu`);
        // Le témoin reste en place (ou y est remis) : un redémarrage ne repart pas d'une base neuve sans le dire.
        this.ecrire();
        break;
      }
    }
    if (this.perdue) throw new ErreurBasePerdue(MESSAGE_BASE_PERDUE);
  }

  /**
   * Une validation de plus est enregistrée : le témoin suit, une fois par tour de la
   * boucle pour toutes les validations du tour. La promesse se résout quand il est
   * écrit : une validation n'est acquittée qu'ensuite, et un arrêt brutal ne laisse
   * jamais un témoin en retard sur ce que les clients ont reçu.
   */
  noterValidation(): Promise<void> {
    this.validations += 1;
    this.ecriture ??= new Promise((resoudre) => {
      setImmediate(() => {
        this.ecriture = undefined;
        this.ecrire();
        resoudre();
      });
    });
    return this.ecriture;
  }

  private ecrire(): void {
    try {
      ecrireTemoin(this.base, { identite: this.identite, validations: this.validations });
    } catch (e) {
      this.signaler(`le témoin ${cheminTemoin(this.base)} ne peut pas être écrit (${(e as NodeJS.ErrnoException).code ?? 'erreur'})`);
    }
  }
}
