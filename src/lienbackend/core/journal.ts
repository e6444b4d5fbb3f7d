import { DateHeure } from '../models/date_heure';
import { texteDe } from '../models/lecture_json';

/** Secrets connus du processus (le jeton d'accès) : jamais écrits dans le journal. */
const secrets = new Set<string>();

const CLES_SECRETES = /^(accesstoken|access_token|authorization|motdepasse|password|token)$/i;

/** Retient un secret pour qu'aucune ligne du journal ne le contienne. */
export function retenirSecret(secret: string | null | undefined): void {
  if (secret) {
    secrets.add(secret);
  }
}

/** Une copie de la donnée où les valeurs des clés secrètes sont masquées. */
function masquerDonnees(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(masquerDonnees);
  if (typeof v === 'object' && v !== null && !(v instanceof DateHeure)) {
    const source = typeof (v as { toJson?: unknown }).toJson === 'function'
      ? (v as { toJson(): Record<string, unknown> }).toJson()
      : (v as Record<string, unknown>);
    return Object.fromEntries(
      Object.entries(source).map(([k, e]) => [k, CLES_SECRETES.test(k) ? '***' : masquerDonnees(e)]),
    );
  }
  return v;
}

function masquerTexte(t: string): string {
  let resultat = t.replace(/Bearer\s+\S+/g, 'Bearer ***');
  for (const s of secrets) {
    resultat = resultat.split(s).join('***');
  }
  return resultat;
}

/** Une ligne de débogage : un texte français suivi de la donnée concernée. Rien hors développement. */
export function journal(texte: string, donnees?: unknown): void {
  if (typeof __DEV__ === 'undefined' || !__DEV__) {
    return;
  }
  const ligne = donnees === undefined ? texte : texte + texteDe(masquerDonnees(donnees));
  console.log(masquerTexte(ligne));
}
