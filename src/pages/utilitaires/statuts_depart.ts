import { estAVenir, estOuvert } from '../../lienbackend/models/statuts';
import { Couleurs } from '../../theme/couleurs';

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
