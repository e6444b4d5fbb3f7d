/**
 * Les champs d'une date telle qu'elle a été lue (ceux d'une `DateHeure` du lien
 * avec le serveur), sans conversion de fuseau.
 */
export interface ChampsDate {
  readonly annee: number;
  /** 1 à 12 */
  readonly mois: number;
  readonly jour: number;
  readonly heure: number;
  readonly minute: number;
}

let _formatFrancais: Intl.DateTimeFormat | undefined;

/**
 * Prépare les données de formatage des dates : Intl suffit, aucune bibliothèque
 * de locales n'est chargée. Appelée une fois au démarrage.
 */
export async function initialiserFormatsDates(): Promise<void> {
  _formatFrancais ??= new Intl.DateTimeFormat('fr-FR');
}

/** Les mois en français, avec leur majuscule (Intl les écrit en minuscules). */
export const moisFrancais: readonly string[] = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

/** « 5 Mars 2025 » : les champs de la date tels qu'ils ont été lus, sans conversion de fuseau. */
export function formaterDate(date: ChampsDate): string {
  return `${date.jour} ${moisFrancais[date.mois - 1]} ${date.annee}`;
}

/** « 5 Mars 2025 à 08:05 ». */
export function formaterDateHeure(date: ChampsDate): string {
  return `${formaterDate(date)} à ${deuxChiffres(date.heure)}:${deuxChiffres(date.minute)}`;
}

const SECONDES_PAR_JOUR = 86400;

/**
 * Le texte du compte à rebours pour le temps restant en millisecondes :
 * "..." tant qu'aucun temps n'est connu, "Départ imminent" sous une seconde,
 * sinon « dans 1j 2h 3min 4s » sans les unités de tête nulles.
 */
export function formaterCompteARebours(restantMs: number | undefined): string {
  if (restantMs === undefined) return '...';
  const s = Math.trunc(restantMs / 1000);
  if (s < 1) return 'Départ imminent';
  const jours = Math.trunc(s / SECONDES_PAR_JOUR);
  const heures = Math.trunc((s % SECONDES_PAR_JOUR) / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const secondes = s % 60;
  if (jours > 0) return `dans ${jours}j ${heures}h ${minutes}min ${secondes}s`;
  if (heures > 0) return `dans ${heures}h ${minutes}min ${secondes}s`;
  if (minutes > 0) return `dans ${minutes}min ${secondes}s`;
  return `dans ${secondes}s`;
}

/**
 * Le temps avant un départ, à la minute près (les secondes sont ignorées) :
 * « Départ dans 25 min », « Départ dans 2 h 5 min », « Départ dans 1 j 0 h 5 min » ;
 * "Départ imminent" sous une minute, « Parti » une fois l'heure passée.
 */
export function formaterTempsAvantDepart(restantMs: number): string {
  if (restantMs < 0) return 'Parti';
  const minutesTotales = Math.trunc(restantMs / 60_000);
  if (minutesTotales < 1) return 'Départ imminent';
  const jours = Math.trunc(minutesTotales / (24 * 60));
  const heures = Math.trunc((minutesTotales % (24 * 60)) / 60);
  const minutes = minutesTotales % 60;
  if (jours > 0) return `Départ dans ${jours} j ${heures} h ${minutes} min`;
  if (heures > 0) return `Départ dans ${heures} h ${minutes} min`;
  return `Départ dans ${minutes} min`;
}

/**
 * L'instant du départ : la date du jour de `dateDepart` (ses champs tels que lus)
 * à l'heure et la minute de `heureDepart` ("08:30", "08:30:00"), secondes à zéro,
 * en heure locale. `undefined` quand l'heure ne se lit pas comme heure et minute.
 */
export function instantDepart(dateDepart: ChampsDate, heureDepart: string): Date | undefined {
  const [h, m] = heureDepart.split(':');
  if (h === undefined || m === undefined) return undefined;
  const nombre = (t: string) => (/^\s*\d{1,2}\s*$/.test(t) ? Number(t) : Number.NaN);
  const heure = nombre(h);
  const minute = nombre(m);
  if (!(heure <= 23 && minute <= 59)) return undefined;
  const instant = new Date(0);
  instant.setFullYear(dateDepart.annee, dateDepart.mois - 1, dateDepart.jour);
  instant.setHours(heure, minute, 0, 0);
  return instant;
}
