// Le contexte de page que lit l'écran de démarrage : celui de la pile de navigation.
export { useContextePage, type ContextePage } from './navigation';
