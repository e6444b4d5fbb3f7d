import { DessinDemarrage } from './dessin_demarrage';
import { useDemarrage } from './use_demarrage';

/** L'écran de démarrage : recharge le cache, patiente, puis ouvre l'accueil ou la connexion. */
export function SplashScreen() {
  useDemarrage();
  return <DessinDemarrage />;
}
