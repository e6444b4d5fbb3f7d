// Sur Android, le bouton retour du système agit déjà sur la pile : rien à relier.
export function HistoriqueNavigateur() {
  return null;
}
