// Les options communes des bancs qui mesurent une version web construite.
import { modeRapide } from './resultat';

export interface OptionsBanc {
  echantillons: number;
  /** --rapide : peu d'échantillons et peu de données, pour vérifier que le banc tourne. */
  rapide: boolean;
  /** Un export déjà construit pour http://127.0.0.1:PORT, au lieu d'en construire un. */
  web?: string;
  port?: number;
}

/** Lit --rapide, --echantillons N, --web DOSSIER et --port PORT (ces deux-là ensemble). */
export function lireOptionsBanc({ defaut, minimum, rapide: defautRapide = minimum }: { defaut: number; minimum: number; rapide?: number }): OptionsBanc {
  const rapide = modeRapide();
  const echantillons = Number(valeurOption('--echantillons') ?? (rapide ? defautRapide : defaut));
  const web = valeurOption('--web');
  const port = valeurOption('--port') === undefined ? undefined : Number(valeurOption('--port'));
  if (!Number.isInteger(echantillons) || echantillons < minimum) {
    throw new Error(`--echantillons : un entier, ${minimum} au moins.`);
  }
  if ((web === undefined) !== (port === undefined)) throw new Error('--web et --port vont ensemble.');
  return { echantillons, rapide, web, port };
}

/** La valeur qui suit `nom` sur la ligne de commande, s'il y est. */
export function valeurOption(nom: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(nom);
  return i === -1 ? undefined : args[i + 1];
}
