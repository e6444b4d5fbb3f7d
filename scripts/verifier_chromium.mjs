/*
 * Exits with code 1 and installation advice when no Chromium is found; otherwise ends silently
 * with success.
 */
import { trouverChromium } from './chromium.mjs';

if (!trouverChromium()) {
  console.error(
    'Chromium est introuvable : les parcours de bout en bout en ont besoin.\n' +
      'Installez-le avec : sudo apt-get update && sudo apt-get install -y chromium\n' +
      '(ou indiquez son chemin dans la variable CHROMIUM_PATH).',
  );
  process.exit(1);
}
