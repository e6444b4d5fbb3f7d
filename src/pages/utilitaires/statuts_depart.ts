import { Couleurs } from '../themes/couleurs';

/** Départ en cours. */
export const STATUT_OUVERT = 'OUVERT';
/** Départ terminé. */
export const STATUT_TERMINE = 'TERMINE';
/** Le départ à venir, tel que le serveur peut l'écrire : avec un blanc ou un tiret bas. */
export const STATUTS_A_VENIR: readonly string[] = ['A VENIR', 'A_VENIR'];

export function estOuvert(statut: string): boolean {
  return statut === STATUT_OUVERT;
}

export function estAVenir(statut: string): boolean {
  return STATUTS_A_VENIR.includes(statut);
}

export function estTermine(statut: string): boolean {
  return statut === STATUT_TERMINE;
}

/** Couleur d'un statut de départ : vert en cours, bleu-vert à venir, gris sinon. */
export function couleurStatutDepart(statut: string): string {
  if (estOuvert(statut)) return Couleurs.vertSucces;
  if (estAVenir(statut)) return Couleurs.bleuInfo;
  return Couleurs.gris;
}

/** Le statut tel qu'on l'affiche : chaque « _ » devient un blanc. */
export function libelleStatutDepart(statut: string): string {
  return statut.replaceAll('_', ' ');
}

/** Icône (MaterialIcons) d'un statut de départ : lecture en cours, horloge à venir, coche sinon. */
export function iconeStatutDepart(statut: string): 'play-circle-filled' | 'schedule' | 'check-circle' {
  if (estOuvert(statut)) return 'play-circle-filled';
  if (estAVenir(statut)) return 'schedule';
  return 'check-circle';
}
