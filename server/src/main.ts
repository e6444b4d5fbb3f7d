// Point d'entrée : npm run server -- [--port N] [--hote H] [--base FICHIER|:memory:] [--donnees FICHIER.json] [--statique DOSSIER] [--reinitialiser] [--pages-demo] (--aide : toutes les options)

import { join } from 'node:path';

import { aide, ErreurConfiguration, lireConfiguration, MOT_DE_PASSE_DEMO_PAR_DEFAUT } from './configuration';
import { ErreurDonnees } from './fichierDonnees';
import { demarrerServeur } from './serveur';

async function principal(): Promise<void> {
  const options = lireConfiguration(process.argv.slice(2), process.env, join(__dirname, '..'));
  // Without options, the help is printed and the process ends normally, with no server started.
  if (!options) {
    console.log(aide());
    return;
  }
  const serveur = await demarrerServeur(options);
  console.log(`Serveur prêt sur ${serveur.adresse}`);
  console.log(serveur.resume);
  if (serveur.connexionsDemo.length > 0) {
    // The password is printed only when it equals the default; otherwise the console just names
    // the variable that holds it.
    const motDePasse =
      options.motDePasseDemo === MOT_DE_PASSE_DEMO_PAR_DEFAUT ? MOT_DE_PASSE_DEMO_PAR_DEFAUT : '(celui de SERVEUR_MOT_DE_PASSE_DEMO)';
    console.log('Connexions de démonstration :');
    for (const c of serveur.connexionsDemo) {
      console.log(`  ${c.compagnie} : ${c.email} ou ${c.telephone}, mot de passe ${motDePasse}`);
    }
    console.log(`Billets à scanner : ${serveur.adresse}/demo/billets`);
  }
  if (options.statique) console.log(`Application web : ${serveur.adresse}/`);

  // Several signals, or the end of standard input, can ask for a stop; this flag lets `fermer` run
  // only once.
  let arret = false;
  const arreter = (signal: NodeJS.Signals): void => {
    if (arret) return;
    arret = true;
    serveur.fermer().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`Arrêt (${signal}) perturbé :`, e);
        process.exit(1);
      },
    );
  };
  // Listening for these signals replaces Node's default termination, so the process now ends
  // through `arreter`, once `fermer` has settled: code 0 on success, 1 on failure.
  process.on('SIGTERM', arreter);
  process.on('SIGINT', arreter);
  // Lancé par un outil de test : la fermeture de l'entrée standard signale sa disparition.
  if (process.env.SERVEUR_ARRET_FIN_ENTREE === '1') {
    process.stdin.on('end', () => arreter('SIGTERM'));
    process.stdin.on('error', () => arreter('SIGTERM'));
    // A paused stream never emits 'end': its data must be consumed, even though nothing reads it
    // here.
    process.stdin.resume();
  }
}

// Startup failures end here with code 1. Configuration errors already carry a complete message, so
// it is printed without a prefix.
principal().catch((e: unknown) => {
  if (e instanceof ErreurDonnees) console.error(`Fichier de données invalide : ${e.message}`);
  else if (e instanceof ErreurConfiguration) console.error(e.message);
  else console.error(`Le serveur n'a pas pu démarrer : ${(e as Error).message ?? String(e)}`);
  process.exit(1);
});
