// État de santé du serveur : la base se lit en entier et s'écrit, sans quoi /api/sante
// répond 503 avec la raison en français.

import Database from 'better-sqlite3';

import { type Base, estBaseOccupee, panneDeBase } from './base';
import { ErreurBasePerdue, type Surveillance } from './temoin';

export type ResultatSante = { ok: true } | { ok: false; raison: string };

/** Un sondage au plus par intervalle : un flot de demandes ne devient pas un flot d'écritures. */
const INTERVALLE_SONDAGE_MS = 500;

export class Sante {
  private dernier: { instant: number; resultat: ResultatSante } | undefined;
  private lecteur: Base | undefined;
  private readonly ecrire;

  constructor(
    private readonly base: Base,
    private readonly chemin: string,
    private readonly surveillance: Surveillance | undefined,
    /** Une panne inattendue, pour le journal. */
    private readonly signaler: (e: unknown) => void,
  ) {
    this.ecrire = base.prepare("INSERT OR REPLACE INTO meta (cle, valeur) VALUES ('sante', ?)");
  }

  etat(maintenant = Date.now()): ResultatSante {
    if (this.dernier && maintenant - this.dernier.instant < INTERVALLE_SONDAGE_MS) return this.dernier.resultat;
    const resultat = this.sonder();
    this.dernier = { instant: maintenant, resultat };
    return resultat;
  }

  fermer(): void {
    this.lecteur?.close();
    this.lecteur = undefined;
  }

  private sonder(): ResultatSante {
    try {
      this.surveillance?.verifier();
      try {
        // Une petite écriture, comme celle d'une validation : disque plein, journal ou
        // fichier en lecture seule se voient ici.
        this.ecrire.run(new Date().toISOString());
      } catch (e) {
        // Un autre processus tient l'écriture un instant : la base n'est pas en panne.
        if (!estBaseOccupee(e)) throw e;
      }
      // La lecture de toutes les pages, par une connexion à part dont le cache ne garde
      // presque rien : ce qui est sur le disque est relu.
      const verdict = this.connexionDeLecture().pragma('quick_check(1)', { simple: true });
      if (verdict !== 'ok') return { ok: false, raison: panneDeBase({ code: 'SQLITE_CORRUPT' })?.client ?? '' };
      return { ok: true };
    } catch (e) {
      if (e instanceof ErreurBasePerdue) return { ok: false, raison: e.message };
      this.fermer();
      const panne = panneDeBase(e);
      if (panne) return { ok: false, raison: panne.client };
      this.signaler(e);
      return { ok: false, raison: 'La base de données ne répond pas normalement : consultez le journal du serveur.' };
    }
  }

  private connexionDeLecture(): Base {
    if (this.chemin === ':memory:') return this.base;
    if (!this.lecteur) {
      this.lecteur = new Database(this.chemin, { readonly: true, fileMustExist: true });
      this.lecteur.pragma('cache_size = 8');
    }
    return this.lecteur;
  }
}
