/**
 * expo-file-system 56 (`File`, `Directory`, `Paths`) sur un disque en mémoire,
 * selon sa source Android (`android/src/main/java/expo/modules/filesystem/`).
 * Chaque pas élémentaire sur le disque compte : `tuerApres(n)` fait mourir
 * l'application juste après le n-ième, le disque gardant ce qu'elle avait fait.
 */
import { erreurCodee } from './octets_natifs';

export class ApplicationTuee extends Error {
  constructor() {
    super('application tuée');
  }
}

class Disque {
  readonly fichiers = new Map<string, Uint8Array>();
  readonly dossiers = new Set<string>();
  pas = 0;
  private limite: number | undefined;
  morte = false;

  /** Un pas sur le disque : refusé après la mort, et la mort suit le n-ième. */
  agir(action: () => void): void {
    if (this.morte) throw new ApplicationTuee();
    action();
    this.pas++;
    if (this.limite !== undefined && this.pas >= this.limite) {
      this.morte = true;
      throw new ApplicationTuee();
    }
  }

  tuerApres(n: number): void {
    this.pas = 0;
    this.limite = n;
  }

  /** Le redémarrage : le disque reste tel que l'application l'a laissé. */
  redemarrer(): void {
    this.morte = false;
    this.limite = undefined;
    this.pas = 0;
  }

  vider(): void {
    this.fichiers.clear();
    this.dossiers.clear();
    this.redemarrer();
  }
}

// Le disque survit au rechargement des modules (`jest.isolateModules`) : c'est le redémarrage de l'application.
const memoire = globalThis as { disqueAndroidSimule?: Disque };
export const disque: Disque = (memoire.disqueAndroidSimule ??= new Disque());

const RACINE_DOCUMENTS = 'file:///data/user/0/ci.yovela.controleur/files';

function joindre(parties: (string | Chemin)[]): string {
  return parties
    .map((p, i) => {
      const t = typeof p === 'string' ? p : p.uri;
      return i === 0 ? t.replace(/\/+$/, '') : t.replace(/^\/+|\/+$/g, '');
    })
    .join('/');
}

function parent(uri: string): string {
  return uri.replace(/\/[^/]*$/, '');
}

abstract class Chemin {
  uri: string;
  constructor(...parties: (string | Chemin)[]) {
    this.uri = joindre(parties);
  }
}

export class Directory extends Chemin {
  get exists(): boolean {
    return disque.dossiers.has(this.uri);
  }

  // FileSystemDirectory.kt `create` : `idempotent` rend l'appel sans effet sur un dossier existant.
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw erreurCodee('ERR_UNABLE_TO_CREATE', 'directory already exists or could not be created');
    }
    if (!options.intermediates && !disque.dossiers.has(parent(this.uri)) && parent(this.uri) !== RACINE_DOCUMENTS) {
      throw erreurCodee('ERR_UNABLE_TO_CREATE', 'directory already exists or could not be created');
    }
    disque.agir(() => disque.dossiers.add(this.uri));
  }
}

export class File extends Chemin {
  // FileSystemFile.kt `exists` : `file.isFile()`.
  get exists(): boolean {
    return disque.fichiers.has(this.uri);
  }

  private exigerDossierParent(): void {
    const p = parent(this.uri);
    if (p !== RACINE_DOCUMENTS && !disque.dossiers.has(p)) {
      throw erreurCodee('ERR_UNABLE_TO_CREATE', 'file already exists or could not be created');
    }
  }

  /**
   * FileSystemFile.kt `write` : crée le fichier s'il manque, puis l'ouvre en
   * écriture (tronqué à zéro) et y écrit ; une chaîne passe en octets UTF-8
   * (`toByteArray()`), un tableau typé tel quel. Trois pas : créer, tronquer,
   * écrire (la moitié d'abord : un arrêt peut laisser un fichier coupé).
   */
  write(contenu: string | Uint8Array, options?: { append?: boolean; encoding?: 'utf8' | 'base64' }): void {
    if (options?.append || options?.encoding === 'base64') throw new Error('mode non simulé');
    this.exigerDossierParent();
    const octets = typeof contenu === 'string' ? Uint8Array.from(Buffer.from(contenu, 'utf8')) : Uint8Array.from(contenu);
    if (!this.exists) disque.agir(() => disque.fichiers.set(this.uri, new Uint8Array()));
    disque.agir(() => disque.fichiers.set(this.uri, new Uint8Array()));
    const moitie = Math.floor(octets.length / 2);
    disque.agir(() => disque.fichiers.set(this.uri, octets.slice(0, moitie)));
    disque.agir(() => disque.fichiers.set(this.uri, octets));
  }

  private lireOctets(): Uint8Array {
    const octets = disque.fichiers.get(this.uri);
    if (!octets) throw erreurCodee('ERR_FILE_NOT_FOUND', `${this.uri}: open failed: ENOENT (No such file or directory)`);
    return octets;
  }

  // FileSystemFile.kt `text` : lecture UTF-8 (`bufferedReader().readText()`).
  async text(): Promise<string> {
    return Buffer.from(this.lireOctets()).toString('utf8');
  }

  // FileSystemFile.kt `bytes` : un ByteArray, reçu en Uint8Array.
  async bytes(): Promise<Uint8Array> {
    return Uint8Array.from(this.lireOctets());
  }

  // FileSystemPath.kt `delete` : lève quand le fichier n'existe pas.
  delete(): void {
    if (!this.exists) throw erreurCodee('ERR_UNABLE_TO_DELETE', `uri '${this.uri}' does not exist`);
    disque.agir(() => disque.fichiers.delete(this.uri));
  }

  /**
   * CopyMoveStrategy.kt `LocalFile.prepareAsDestination` puis `tryNativeMove` :
   * une cible existante lève sans `overwrite`, et avec `overwrite` elle est
   * effacée (un pas), puis la source renommée (`renameTo`, un pas). L'objet
   * source désigne ensuite la cible (FileSystemPath.kt `move` : `uri = finalUri`).
   */
  async move(cible: File | Directory, options: { overwrite?: boolean } = {}): Promise<void> {
    const source = this.lireOctets();
    const vers = cible instanceof Directory ? joindre([cible, this.uri.split('/').pop() ?? '']) : cible.uri;
    if (disque.fichiers.has(vers)) {
      if (!options.overwrite) throw erreurCodee('ERR_DESTINATION_ALREADY_EXISTS', 'Destination already exists');
      disque.agir(() => disque.fichiers.delete(vers));
    }
    disque.agir(() => {
      disque.fichiers.set(vers, source);
      disque.fichiers.delete(this.uri);
    });
    this.uri = vers;
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(RACINE_DOCUMENTS);
  },
};
