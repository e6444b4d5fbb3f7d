// Les adresses des tests où aucun serveur ne répond : aucune n'est un port que le test
// n'a pas ouvert lui-même (un serveur de démonstration peut tourner sur la machine).
import { createServer, type Server, type Socket } from 'node:net';

/**
 * L'adresse des clients de l'application entre deux tests : le port 0, où rien ne peut
 * écouter ; le système refuse aussitôt la connexion.
 */
export const ADRESSE_SANS_SERVEUR = 'http://127.0.0.1:0/api/';

const ouverts = new Set<Server>();
const connexionsMuettes = new Set<Socket>();

function fermer(serveur: Server): Promise<void> {
  return new Promise((fin) => serveur.close(() => fin()));
}

// Les serveurs qui coupent, ouverts pendant un test, sont fermés à sa fin.
afterEach(async () => {
  const aFermer = [...ouverts];
  ouverts.clear();
  connexionsMuettes.forEach((c) => c.destroy());
  connexionsMuettes.clear();
  await Promise.all(aFermer.map(fermer));
});

/**
 * L'adresse d'un serveur du test qui coupe chaque connexion dès son ouverture
 * (remise à zéro) : une panne de réseau, la requête n'a aucune réponse.
 */
export async function adresseInjoignable(): Promise<string> {
  const serveur = createServer((connexion) => connexion.resetAndDestroy());
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  ouverts.add(serveur);
  const { port } = serveur.address() as { port: number };
  return `http://127.0.0.1:${port}/api/`;
}

/**
 * L'adresse d'un serveur du test qui accepte chaque connexion et ne répond
 * jamais : seule la fin du délai de l'application arrête la requête.
 */
export async function adresseMuette(): Promise<string> {
  const serveur = createServer((connexion) => connexionsMuettes.add(connexion));
  await new Promise<void>((ok) => serveur.listen(0, '127.0.0.1', ok));
  ouverts.add(serveur);
  const { port } = serveur.address() as { port: number };
  return `http://127.0.0.1:${port}/api/`;
}
