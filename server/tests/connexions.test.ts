/*
 * Opens raw TCP connections, thousands at times, to check that slow or silent clients are cut off,
 * that the surplus is refused with a readable 503, and that the health route still answers within
 * a second. Tests open sockets with one helper, which also records them for cleanup after each
 * test, and read with another, which gathers what the server writes until it closes. The first
 * block shares a server with a set request deadline; the later tests each start and stop their
 * own.
 */
import { connect, type Socket } from 'node:net';

import { lancerServeurTest, type ServeurTest } from '../../tests/utils/serveur_test';
import { appeler, corpsBrut, donneesDeTest } from './outils';

// Ces tests tiennent des connexions ouvertes plusieurs secondes.
jest.setTimeout(60_000);

const ouvertes = new Set<Socket>();
afterEach(() => {
  for (const s of ouvertes) s.destroy();
  ouvertes.clear();
});

/** Une connexion brute au serveur, depuis `depuis` (une autre adresse de la boucle locale). */
function ouvrir(serveur: ServeurTest, depuis = '127.0.0.1'): Promise<Socket> {
  const { hostname, port } = new URL(serveur.origine);
  return new Promise((resoudre, rejeter) => {
    const s = connect({ host: hostname, port: Number(port), localAddress: depuis });
    ouvertes.add(s);
    s.once('connect', () => resoudre(s));
    // This listener stays after the connection is made: a later error, such as a reset, lands on a
    // settled promise and is ignored, where an error event without a listener would throw.
    s.once('error', rejeter);
  });
}

/** Tout ce que le serveur écrit sur la connexion, jusqu'à ce qu'il la ferme (ou `delaiMs` au plus). */
function lireJusquALaFin(s: Socket, delaiMs = 20_000): Promise<string> {
  return new Promise((resoudre) => {
    let texte = '';
    // The first of timer, error and close settles the promise with the text received so far, so a
    // silent or reset connection gives a result and not a rejection. unref lets the process exit
    // without waiting for the timer.
    setTimeout(() => resoudre(texte), delaiMs).unref();
    s.setEncoding('utf8');
    s.on('data', (m: string) => {
      texte += m;
    });
    s.on('error', () => resoudre(texte));
    s.on('close', () => resoudre(texte));
  });
}

const MESSAGE_DELAI = 'Requête trop lente : elle doit arriver en entier dans le délai imparti.';

/** /api/sante doit répondre dans la seconde. */
const santeRapide = (serveur: ServeurTest) => fetch(`${serveur.baseUrl}sante`, { signal: AbortSignal.timeout(1000) }).then((r) => r.status);

describe('clients lents', () => {
  let serveur: ServeurTest;
  beforeAll(async () => {
    serveur = await lancerServeurTest({ donnees: donneesDeTest(), env: { SERVEUR_DELAI_REQUETE: '2' } });
  });
  afterAll(() => serveur.arreter());

  test('un corps envoyé goutte à goutte est coupé au bout du délai, avec 408 en français, et /api/sante répond pendant ce temps', async () => {
    const s = await ouvrir(serveur);
    const fin = lireJusquALaFin(s);
    s.write('POST /api/support/chat/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    // One byte every 200 ms keeps the connection active, and the 1,000 bytes announced would take
    // about 200 s. An idle timeout would not fire; the deadline on the whole request has to.
    const goutte = setInterval(() => s.write(' '), 200);
    try {
      expect(await santeRapide(serveur)).toBe(200);
      const reponse = await fin;
      expect(reponse).toMatch(/^HTTP\/1\.1 408 /);
      expect(corpsBrut(reponse).message).toBe(MESSAGE_DELAI);
    } finally {
      clearInterval(goutte);
    }
  });

  test('2 000 connexions muettes depuis une même adresse : le surplus est refusé en français, les autres coupées au délai, /api/sante répond dans la seconde', async () => {
    // Par paquets : d'un coup, 2 000 connexions déborderaient la file d'attente du système
    // avant que le serveur ne les voie.
    const reponses: Promise<string>[] = [];
    for (let paquet = 0; paquet < 20; paquet += 1) {
      const flot = await Promise.all(Array.from({ length: 100 }, () => ouvrir(serveur, '127.0.0.2')));
      reponses.push(...flot.map((s) => lireJusquALaFin(s, 8000)));
    }
    expect(await santeRapide(serveur)).toBe(200);
    const toutes = await Promise.all(reponses);
    // With 256 admitted at once, about 1,744 of the 2,000 would be refused if no place were freed;
    // the floor of 1,000 below leaves room for those that take a freed place.
    const refus = toutes.filter((r) => r.startsWith('HTTP/1.1 503 '));
    // 256 au plus à la fois sont admises, puis coupées au délai : fermées sans réponse, ou
    // avec le 408 en français selon le minuteur qui passe le premier sur une machine chargée ;
    // d'autres, restées en attente d'admission, peuvent alors prendre leur place.
    expect(refus.length).toBeGreaterThanOrEqual(1000);
    const coupees = toutes.filter((r) => r !== '' && !r.startsWith('HTTP/1.1 503 '));
    expect(coupees.filter((r) => !r.startsWith('HTTP/1.1 408 ') || corpsBrut(r).message !== MESSAGE_DELAI)).toEqual([]);
    expect(corpsBrut(refus[0]).message).toBe('Trop de connexions simultanées depuis votre adresse : fermez-en avant d’en ouvrir d’autres.');
    expect(await santeRapide(serveur)).toBe(200);
  });
});

test('au-delà du nombre de connexions permis, toutes occupées par des requêtes, une nouvelle connexion reçoit 503 en français avec Retry-After', async () => {
  const serveur = await lancerServeurTest({ donnees: donneesDeTest(), env: { SERVEUR_CONNEXIONS_MAX: '5' } });
  try {
    // Cinq requêtes arrivées l'une après l'autre, dont le corps se fait attendre.
    for (let i = 0; i < 5; i += 1) {
      // One connection from each of five addresses, so the overall limit of 5 is reached and not
      // the one per address. One byte of 100 is sent, which keeps each request unfinished.
      const o = await ouvrir(serveur, `127.0.0.${10 + i}`);
      o.write('POST /api/support/chat/send HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      await new Promise((r) => setTimeout(r, 100));
    }
    const s = await ouvrir(serveur);
    const reponse = lireJusquALaFin(s);
    s.write('GET /api/sante HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const texte = await reponse;
    expect(texte).toMatch(/^HTTP\/1\.1 503 [^]*\r\nRetry-After: 5\r\n/);
    expect(corpsBrut(texte).message).toBe('Serveur saturé : trop de connexions simultanées. Réessayez dans quelques secondes.');
    for (const o of ouvertes) o.destroy();
    await new Promise((r) => setTimeout(r, 200));
    expect((await appeler(serveur, 'sante')).statut).toBe(200);
  } finally {
    await serveur.arreter();
  }
});

test('3 000 connexions muettes depuis 12 adresses : les vrais clients sont servis et /api/sante répond dans la seconde tout du long', async () => {
  const serveur = await lancerServeurTest({ donnees: donneesDeTest() });
  const sondes: number[] = [];
  let flot = true;
  const sonder = (async () => {
    while (flot) {
      const debut = Date.now();
      expect(await santeRapide(serveur)).toBe(200);
      sondes.push(Date.now() - debut);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    for (let paquet = 0; paquet < 30; paquet += 1) {
      // 3,000 connections over 12 addresses make 250 each, under the 256 admitted per address in
      // the test above. For example, paquet 1 with i 0 gives 100 % 12 = 4, so an address ending in
      // 5.
      await Promise.all(Array.from({ length: 100 }, (_, i) => ouvrir(serveur, `127.0.1.${1 + ((paquet * 100 + i) % 12)}`)));
    }
    // Les muettes tenues, un vrai client passe encore.
    const r = await appeler(serveur, 'compagnies/controleurs/connexion', { corps: { email: 'aya@une.example', motDePasse: 'motdepasse1' } });
    expect(r.statut).toBe(200);
    await new Promise((r) => setTimeout(r, 1000));
  } finally {
    // Order matters: the flag ends the probe loop, the await lets its last request finish, and
    // then the server can stop. Stopping it first could make a probe fail.
    flot = false;
    await sonder;
    await serveur.arreter();
  }
  // Without this, an empty list would pass the next check, as Math.max of nothing is -Infinity.
  expect(sondes.length).toBeGreaterThan(5);
  expect(Math.max(...sondes)).toBeLessThan(1000);
});

test('une connexion qui n’envoie rien est fermée au bout de 5 s, avant le délai des en-têtes', async () => {
  const serveur = await lancerServeurTest({ donnees: donneesDeTest() });
  try {
    const s = await ouvrir(serveur);
    const debut = Date.now();
    // The reader also returns an empty string if its own 15 s run out; the upper bound of 7.5 s
    // below rules that out.
    expect(await lireJusquALaFin(s, 15_000)).toBe('');
    expect(Date.now() - debut).toBeGreaterThanOrEqual(4000);
    expect(Date.now() - debut).toBeLessThan(7500);
  } finally {
    await serveur.arreter();
  }
});
