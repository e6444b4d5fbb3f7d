// Le point d'entrée : l'application entière dès le premier script (voir
// demarrage.web.tsx pour le web).
export { main } from './main';
