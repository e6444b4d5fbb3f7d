// Ce que chaque banc publie : une ligne « RESULTAT_BANC {json} » par mesure, que
// `npm run bench` réunit en un tableau, et le mode rapide (--rapide) que lance
// `npm test` : peu d'échantillons, peu de données, pour vérifier que le banc
// tourne encore ; ses chiffres ne décident de rien.

export interface ResultatBanc {
  /** Le nom du script, sans « .bench.ts ». */
  banc: string;
  mesure: string;
  valeur: number;
  unite: string;
  /** La mesure de référence (même unité), ou null si la mesure n'en a pas. */
  reference: number | null;
  /** L'objectif, en texte : « ≤ 1,2 » pour un rapport, « = 0 » pour un compte… ; « — » sans objectif. */
  objectif: string;
}

export const PREFIXE_RESULTAT = 'RESULTAT_BANC ';

/** Une ligne telle que `npm run bench` la lit : la mesure et son rapport à la référence. */
export type ResultatPublie = ResultatBanc & { ratio: number | null };

/** Vrai en mode rapide : --rapide sur la ligne de commande, ou BANC_RAPIDE=1 (les bancs lancés par Jest). */
export function modeRapide(): boolean {
  return process.argv.slice(2).includes('--rapide') || process.env.BANC_RAPIDE === '1';
}

/** Écrit la ligne d'une mesure ; le rapport est valeur / référence quand la référence existe. */
export function publierResultat(r: ResultatBanc): void {
  if (!Number.isFinite(r.valeur)) throw new Error(`${r.banc} : « ${r.mesure} » n'a pas de valeur (${r.valeur}).`);
  const ratio = r.reference === null || r.reference === 0 ? null : r.valeur / r.reference;
  const ligne = {
    banc: r.banc,
    mesure: r.mesure,
    valeur: arrondir(r.valeur),
    unite: r.unite,
    reference: r.reference === null ? null : arrondir(r.reference),
    ratio: ratio === null ? null : arrondir(ratio),
    objectif: r.objectif,
  };
  process.stdout.write(`${PREFIXE_RESULTAT}${JSON.stringify(ligne)}\n`);
}

function arrondir(x: number): number {
  return Math.round(x * 1000) / 1000;
}

/** Lit une ligne publiée ; undefined si ce n'en est pas une, une erreur si elle est mal formée. */
export function lireResultat(ligne: string): ResultatPublie | undefined {
  if (!ligne.startsWith(PREFIXE_RESULTAT)) return undefined;
  let r: unknown;
  try {
    r = JSON.parse(ligne.slice(PREFIXE_RESULTAT.length));
  } catch {
    throw new Error(`ligne de résultat illisible : ${ligne}`);
  }
  const o = r as Record<string, unknown>;
  const nombreOuNul = (v: unknown) => v === null || (typeof v === 'number' && Number.isFinite(v));
  const valide =
    typeof o === 'object' &&
    o !== null &&
    typeof o.banc === 'string' &&
    typeof o.mesure === 'string' &&
    typeof o.valeur === 'number' &&
    Number.isFinite(o.valeur) &&
    typeof o.unite === 'string' &&
    nombreOuNul(o.reference) &&
    nombreOuNul(o.ratio) &&
    typeof o.objectif === 'string';
  if (!valide) throw new Error(`ligne de résultat mal formée : ${ligne}`);
  return o as unknown as ResultatPublie;
}
