// Réglages du serveur : options de la ligne de commande, sinon variables d'environnement,
// sinon valeurs par défaut.

import { dirname, join, resolve } from 'node:path';

import type { AssistantSupport } from './assistant';

/**
 * Turns command-line arguments and environment variables into one validated OptionsServeur object.
 * Three tables pair each setting with its option text, its variable name or both, plus a help
 * sentence; lireConfiguration looks names up in them and aide prints them. The parser first
 * collects raw strings from the arguments, then falls back to the environment and finally to a
 * default, and only then converts and checks ranges. A rejected value throws ErreurConfiguration,
 * so no partly filled object is returned. Nothing is kept between calls: the result depends on the
 * arguments, the environment, the server root and, for relative paths, the current directory.
 */
export const MOT_DE_PASSE_DEMO_PAR_DEFAUT = 'demo2025';

/**
 * A distinct class with no members of its own, so a caller can use instanceof to tell a bad
 * setting, whose message is written for the user, from an unexpected failure.
 */
export class ErreurConfiguration extends Error {}

/** Les réglages d'un serveur démarré. */
export interface OptionsServeur {
  /**
   * Between 0 and 65535; 0 asks the system for a free port, so the port really listened on can
   * differ from this value.
   */
  port: number;
  /**
   * Defaults to the loopback address, which other machines cannot reach; accepting them takes an
   * explicit address.
   */
  hote: string;
  /** Fichier SQLite, ou ":memory:". */
  base: string;
  /** Dossier du secret des jetons quand il n'est pas donné : par défaut, celui de la base. */
  dossierDonnees: string;
  /** Fichier de données à charger à la place de la démonstration. */
  donnees?: string;
  /** Vider la base et la remplir à neuf, même si elle a déjà un contenu. */
  reinitialiser: boolean;
  /** Servir /demo/billets aussi avec un fichier de données. */
  pagesDemo: boolean;
  /** Origine qui complète les adresses relatives des réponses ; par défaut l'adresse d'écoute. */
  originePublique?: string;
  /** Une ligne de journal par requête sur la sortie d'erreur. */
  journal: boolean;
  /** Délai pour recevoir une requête en entier, corps compris. */
  delaiRequeteSecondes: number;
  /**
   * From 1 to 100000. Zero is refused, so it cannot be used to mean "no limit"; the same range
   * applies to the per-address figure below.
   */
  connexionsMax: number;
  connexionsParAdresse: number;
  /** Dossier de l'export web de l'application, servi à la racine. */
  statique?: string;
  /**
   * Undefined when the variable is unset or empty; no default is substituted here.
   */
  secretJetons?: string;
  /**
   * Already converted to seconds: the default "12h" arrives here as 43200.
   */
  dureeJetonSecondes: number;
  motDePasseDemo: string;
  /** Échecs admis par compte depuis une même adresse. */
  essaisConnexion: number;
  /** Échecs admis depuis une même adresse, tous identifiants confondus. */
  essaisConnexionAdresse: number;
  /**
   * Seconds, from 1 to 86400, so a window cannot exceed one day; the blocking time below has the
   * same bounds.
   */
  fenetreConnexionSecondes: number;
  blocageConnexionSecondes: number;
  /** Origines web admises en plus de http://localhost et http://127.0.0.1 (tout port). */
  originesAutorisees: string[];
  /**
   * lireConfiguration does not fill this field or the next one: they stay undefined unless the
   * caller adds them to the object.
   */
  assistant?: AssistantSupport;
  maintenant?: () => Date;
}

/**
 * Shape of a setting that can be given both ways. The option text includes its leading dashes
 * because the parser compares it whole with the argument.
 */
interface Reglage {
  option: string;
  env: string;
  aide: string;
}

/**
 * The satisfies check enforces the Reglage shape while keeping the exact keys, so keyof typeof
 * reglages is a closed list and a misspelt key in lireConfiguration fails to compile. A new entry
 * is accepted by the parser and shown in the help at once, but has no effect until
 * lireConfiguration reads it.
 */
const reglages = {
  port: { option: '--port', env: 'SERVEUR_PORT', aide: "port d'écoute (8080 ; 0 : port libre au hasard)" },
  hote: { option: '--hote', env: 'SERVEUR_HOTE', aide: "adresse d'écoute (127.0.0.1)" },
  base: { option: '--base', env: 'SERVEUR_BASE', aide: 'fichier SQLite, ou :memory: (server/donnees/serveur.sqlite)' },
  donnees: { option: '--donnees', env: 'SERVEUR_DONNEES', aide: 'fichier JSON de données à charger à la place de la démonstration' },
  statique: { option: '--statique', env: 'SERVEUR_STATIQUE', aide: "dossier de l'export web de l'application, servi à la racine" },
  dureeJeton: { option: '--duree-jeton', env: 'SERVEUR_DUREE_JETON', aide: 'durée de vie des jetons : secondes, ou 30m, 12h, 2d (12h)' },
  dossierDonnees: { option: '--dossier-donnees', env: 'SERVEUR_DOSSIER_DONNEES', aide: 'dossier du secret des jetons (celui de la base ; server/donnees)' },
  originePublique: {
    option: '--origine-publique',
    env: 'SERVEUR_ORIGINE_PUBLIQUE',
    aide: "origine qui complète les adresses relatives (photos), par exemple http://10.0.2.2:8080 (l'adresse d'écoute)",
  },
} satisfies Record<string, Reglage>;

/** Options sans valeur. */
const drapeaux = {
  reinitialiser: { option: '--reinitialiser', aide: 'vide la base et la remplit à neuf (démonstration ou fichier de données)' },
  pagesDemo: { option: '--pages-demo', aide: 'sert les pages de démonstration (/demo/billets) aussi avec un fichier de données' },
};

/** Réglages sans option de ligne de commande (secrets et réglages fins). */
const variablesSeules = {
  secretJetons: { env: 'SERVEUR_SECRET_JETONS', aide: 'secret de signature des jetons (32 caractères au moins ; sinon créé et gardé dans le dossier des données)' },
  motDePasseDemo: { env: 'SERVEUR_MOT_DE_PASSE_DEMO', aide: `mot de passe des contrôleurs de démonstration (${MOT_DE_PASSE_DEMO_PAR_DEFAUT})` },
  essaisConnexion: { env: 'SERVEUR_CONNEXION_ESSAIS', aide: "échecs de connexion admis par compte depuis une même adresse avant blocage de ce compte pour cette adresse (5)" },
  essaisConnexionAdresse: { env: 'SERVEUR_CONNEXION_ESSAIS_ADRESSE', aide: "échecs de connexion admis depuis une même adresse, tous identifiants confondus, avant blocage de l'adresse (20)" },
  fenetreConnexion: { env: 'SERVEUR_CONNEXION_FENETRE', aide: 'fenêtre de comptage des échecs, en secondes (900)' },
  blocageConnexion: { env: 'SERVEUR_CONNEXION_BLOCAGE', aide: 'durée du blocage, en secondes (300)' },
  origines: { env: 'SERVEUR_ORIGINES', aide: 'origines web admises en plus de localhost, séparées par des virgules' },
  journal: { env: 'SERVEUR_JOURNAL', aide: 'info : une ligne par requête sur la sortie d’erreur ; aucun : pas de journal (info)' },
  delaiRequete: { env: 'SERVEUR_DELAI_REQUETE', aide: 'secondes pour recevoir une requête en entier, corps compris (30)' },
  connexionsMax: { env: 'SERVEUR_CONNEXIONS_MAX', aide: 'connexions simultanées au plus (2000)' },
  connexionsParAdresse: { env: 'SERVEUR_CONNEXIONS_PAR_ADRESSE', aide: 'connexions simultanées au plus depuis une même adresse (256)' },
};

/**
 * Builds the text from the same tables the parser uses, so names cannot drift apart. It is also
 * appended to the error for an unknown option. Defaults, however, are written by hand in the help
 * sentences and must be changed together with those in lireConfiguration.
 */
export function aide(): string {
  const lignes = ['Usage : npm run server -- [options]', '', 'Options (et variable équivalente) :'];
  for (const r of Object.values(reglages)) lignes.push(`  ${r.option.padEnd(18)} ${r.env.padEnd(26)} ${r.aide}`);
  // The width 45 is 18 + 1 + 26, the option and variable columns with the space between them, so
  // flag descriptions line up with those above.
  for (const d of Object.values(drapeaux)) lignes.push(`  ${d.option.padEnd(45)} ${d.aide}`);
  lignes.push('', 'Variables seules :');
  for (const r of Object.values(variablesSeules)) lignes.push(`  ${r.env.padEnd(26)} ${r.aide}`);
  return lignes.join('\n');
}

/**
 * Converts a count and an optional unit to seconds: "30m" gives 30 * 60 = 1800, and a bare "3600"
 * stays 3600. Units are lower case, and decimals or signs do not match.
 */
export function lireDuree(texte: string, nom: string): number {
  const m = /^(\d+)\s*([smhd]?)$/.exec(texte.trim());
  const facteurs: Record<string, number> = { '': 1, s: 1, m: 60, h: 3600, d: 86400 };
  const secondes = m ? Number(m[1]) * facteurs[m[2]] : NaN;
  // One test covers three cases: text that did not match (NaN), a product too large to be exact,
  // and zero.
  if (!Number.isSafeInteger(secondes) || secondes <= 0) {
    throw new ErreurConfiguration(`${nom} : durée invalide « ${texte} » (exemples : 3600, 30m, 12h, 2d).`);
  }
  return secondes;
}

/**
 * Digits are checked before conversion because Number alone would also accept "1e3", "0x10" or an
 * empty text, which becomes 0. Both bounds are inclusive, and blanks around the digits are
 * tolerated.
 */
function lireEntier(texte: string, nom: string, min: number, max: number): number {
  const n = /^\d+$/.test(texte.trim()) ? Number(texte) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new ErreurConfiguration(`${nom} : un entier entre ${min} et ${max} est attendu (reçu « ${texte} »).`);
  }
  return n;
}

/** Réglages par défaut, sans option ni variable d'environnement. */
export function reglagesParDefaut(racineServeur: string): OptionsServeur {
  // The cast holds because null is returned only for a help argument, and the list is empty here.
  // The empty environment keeps the variables of the current process out of the result.
  return lireConfiguration([], {} as NodeJS.ProcessEnv, racineServeur) as OptionsServeur;
}

/** Lit les arguments (sans "node script") et l'environnement. Rend null si l'aide est demandée. */
export function lireConfiguration(args: string[], env: NodeJS.ProcessEnv, racineServeur: string): OptionsServeur | null {
  // Raw texts by setting key. An option given twice keeps its last value, since the later set
  // replaces the earlier one.
  const valeurs = new Map<keyof typeof reglages, string>();
  const parOption = new Map(Object.entries(reglages).map(([cle, r]) => [r.option, cle as keyof typeof reglages]));
  const drapeauxLeves = new Set<string>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    // Returns as soon as the scan reaches it, before any value is converted, so help is available
    // even with an invalid port. An unknown option placed earlier still throws first.
    if (arg === '--aide' || arg === '--help' || arg === '-h') return null;
    // Flags are matched as whole arguments, so "--reinitialiser=1" is not a flag; it goes on to
    // the lookup below and is refused as unknown.
    if (Object.values(drapeaux).some((d) => d.option === arg)) {
      drapeauxLeves.add(arg);
      continue;
    }
    // Only the first "=" separates, so a value may contain others: "--donnees=a=b.json" gives
    // "--donnees" and "a=b.json".
    const [option, enLigne] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const cle = parOption.get(option);
    if (!cle) throw new ErreurConfiguration(`Option inconnue : ${arg}\n\n${aide()}`);
    // The index advances only when there is no inline value, which keeps the loop from reading the
    // value again as an option. Past the end of the list this gives undefined, caught on the next
    // line.
    const valeur = enLigne ?? args[++i];
    if (valeur === undefined) throw new ErreurConfiguration(`L'option ${option} attend une valeur.`);
    valeurs.set(cle, valeur);
  }
  const valeur = (cle: keyof typeof reglages): string | undefined => {
    const v = valeurs.get(cle) ?? env[reglages[cle].env];
    return v === undefined || v === '' ? undefined : v;
  };
  const variable = (cle: keyof typeof variablesSeules): string | undefined => {
    const v = env[variablesSeules[cle].env];
    return v === undefined || v === '' ? undefined : v;
  };

  const dossierDonne = valeur('dossierDonnees');
  // Kept apart from base, because the data folder depends on whether a base was given. For
  // "/srv/x/b.sqlite" with no folder option, the folder is "/srv/x"; for ":memory:" or no base, it
  // is "donnees" under the server root.
  const baseDonnee = valeur('base');
  // A given folder also moves the default base: "/srv/d" yields "/srv/d/serveur.sqlite". A given
  // base is used as it stands, whatever the folder.
  const base = baseDonnee ?? join(resolve(dossierDonne ?? join(racineServeur, 'donnees')), 'serveur.sqlite');
  // Le secret des jetons accompagne la base : une base placée ailleurs n'en laisse pas dans le dépôt.
  const dossierDonnees = resolve(dossierDonne ?? (baseDonnee !== undefined && baseDonnee !== ':memory:' ? dirname(resolve(baseDonnee)) : join(racineServeur, 'donnees')));
  const donnees = valeur('donnees');
  const statique = valeur('statique');
  const motDePasseDemo = variable('motDePasseDemo') ?? MOT_DE_PASSE_DEMO_PAR_DEFAUT;
  if (motDePasseDemo.length < 6) throw new ErreurConfiguration(`${variablesSeules.motDePasseDemo.env} : 6 caractères au moins.`);
  const journal = variable('journal') ?? 'info';
  // The comparison is exact, so "INFO" is refused rather than read as either choice; the accepted
  // word becomes a boolean in the result.
  if (journal !== 'info' && journal !== 'aucun') {
    throw new ErreurConfiguration(`${variablesSeules.journal.env} : « info » ou « aucun » est attendu (reçu « ${journal} »).`);
  }
  const originePublique = valeur('originePublique');
  // Even a trailing slash is refused: the origin is meant to be put directly before a path that
  // starts with "/", as profil does in depot.ts, and the slash would be doubled.
  if (originePublique !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(originePublique)) {
    throw new ErreurConfiguration(
      `${reglages.originePublique.option} : une origine comme http://10.0.2.2:8080 est attendue, sans chemin (reçu « ${originePublique} »).`,
    );
  }
  // The remaining conversions run while the object is built, so a number out of range throws here.
  // Paths become absolute against the current directory, except ":memory:", which resolve would
  // turn into a file name. The list of origins is trimmed and loses its blanks: "a, ,b" gives two
  // entries, and an unset variable gives an empty list.
  return {
    port: lireEntier(valeur('port') ?? '8080', reglages.port.option, 0, 65535),
    hote: valeur('hote') ?? '127.0.0.1',
    base: base === ':memory:' ? base : resolve(base),
    dossierDonnees,
    donnees: donnees === undefined ? undefined : resolve(donnees),
    statique: statique === undefined ? undefined : resolve(statique),
    secretJetons: variable('secretJetons'),
    dureeJetonSecondes: lireDuree(valeur('dureeJeton') ?? '12h', reglages.dureeJeton.option),
    motDePasseDemo,
    essaisConnexion: lireEntier(variable('essaisConnexion') ?? '5', variablesSeules.essaisConnexion.env, 1, 1000),
    essaisConnexionAdresse: lireEntier(variable('essaisConnexionAdresse') ?? '20', variablesSeules.essaisConnexionAdresse.env, 1, 100_000),
    fenetreConnexionSecondes: lireEntier(variable('fenetreConnexion') ?? '900', variablesSeules.fenetreConnexion.env, 1, 86400),
    blocageConnexionSecondes: lireEntier(variable('blocageConnexion') ?? '300', variablesSeules.blocageConnexion.env, 1, 86400),
    originePublique,
    reinitialiser: drapeauxLeves.has(drapeaux.reinitialiser.option),
    pagesDemo: drapeauxLeves.has(drapeaux.pagesDemo.option),
    journal: journal === 'info',
    delaiRequeteSecondes: lireEntier(variable('delaiRequete') ?? '30', variablesSeules.delaiRequete.env, 1, 3600),
    connexionsMax: lireEntier(variable('connexionsMax') ?? '2000', variablesSeules.connexionsMax.env, 1, 100_000),
    connexionsParAdresse: lireEntier(variable('connexionsParAdresse') ?? '256', variablesSeules.connexionsParAdresse.env, 1, 100_000),
    originesAutorisees: (variable('origines') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
  };
}
