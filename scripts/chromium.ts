// Où trouver Chromium : la variable CHROMIUM_PATH, sinon `chromium` dans le PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function trouverChromium(): string | undefined {
  const candidats = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((d: string) => [join(d, 'chromium'), join(d, 'chromium-browser')]);
  for (const chemin of candidats) {
    try {
      accessSync(chemin, constants.X_OK);
      return chemin;
    } catch {
      // candidat suivant
    }
  }
  return undefined;
}

/** Chromium sans ses activités de fond (mises à jour, synchronisation, QUIC) ; sans bac à sable sous root. */
export const ARGUMENTS_CHROMIUM: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
