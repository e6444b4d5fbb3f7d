// Les options communes des bancs qui mesurent une version web construite.

export interface OptionsBanc {
  echantillons: number;
  /** Un export déjà construit pour http://127.0.0.1:PORT, au lieu d'en construire un. */
  web?: string;
  port?: number;
}

/** Lit --echantillons N, --web DOSSIER et --port PORT (ces deux-là ensemble). */
export function lireOptionsBanc({ defaut, minimum }: { defaut: number; minimum: number }): OptionsBanc {
  const args = process.argv.slice(2);
  const valeur = (nom: string) => {
    const i = args.indexOf(nom);
    return i === -1 ? undefined : args[i + 1];
  };
  const echantillons = Number(valeur('--echantillons') ?? defaut);
  const web = valeur('--web');
  const port = valeur('--port') === undefined ? undefined : Number(valeur('--port'));
  if (!Number.isInteger(echantillons) || echantillons < minimum) {
    throw new Error(`--echantillons : un entier, ${minimum} au moins.`);
  }
  if ((web === undefined) !== (port === undefined)) throw new Error('--web et --port vont ensemble.');
  return { echantillons, web, port };
}
