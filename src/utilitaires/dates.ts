/** Les champs d'une date tels qu'ils ont été lus, sans fuseau (une `DateHeure`, par exemple). */
interface ChampsDate {
  annee: number;
  mois: number;
  jour: number;
}

/** Les mêmes, avec l'heure et la minute. */
interface ChampsDateHeure extends ChampsDate {
  heure: number;
  minute: number;
}

/**
 * L'étape des formats de dates au démarrage. Aucune donnée de locale n'est à
 * charger : les noms des mois viennent de la table ci-dessous et les chiffres
 * sont écrits ici même.
 */
export async function initialiserFormatsDates(): Promise<void> {}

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

/** `n` sur `largeur` chiffres au moins, complété de zéros à gauche. */
export function chiffres(n: number, largeur: number): string {
  return String(n).padStart(largeur, '0');
}

/** `n` sur deux chiffres au moins : 5 donne "05". */
export function deuxChiffres(n: number): string {
  return chiffres(n, 2);
}

/** « 5 Mars 2025 » : les champs de la date tels qu'ils ont été lus, sans conversion de fuseau. */
export function formaterDate(date: ChampsDate): string {
  return `${date.jour} ${moisFrancais[date.mois - 1]} ${date.annee}`;
}

/** « 5 Mars 2025 à 08:05 ». */
export function formaterDateHeure(date: ChampsDateHeure): string {
  return `${formaterDate(date)} à ${deuxChiffres(date.heure)}:${deuxChiffres(date.minute)}`;
}

/** « 05/03/2025 » (jour/mois/année) d'après les champs de la date tels qu'ils ont été lus. */
export function formaterJourMoisAnnee(date: ChampsDate): string {
  return `${deuxChiffres(date.jour)}/${deuxChiffres(date.mois)}/${chiffres(date.annee, 4)}`;
}

/** « 2025-03-05 » (année-mois-jour) en heure locale. */
export function formaterAnneeMoisJour(d: Date): string {
  return `${d.getFullYear()}-${deuxChiffres(d.getMonth() + 1)}-${deuxChiffres(d.getDate())}`;
}

/** « 20/12 à 08:05 » en heure locale ; un texte qui ne se lit pas comme date est rendu tel quel. */
export function formaterJourMoisHeure(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${deuxChiffres(d.getDate())}/${deuxChiffres(d.getMonth() + 1)} à ${deuxChiffres(d.getHours())}:${deuxChiffres(d.getMinutes())}`;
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
