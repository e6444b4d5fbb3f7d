// npm run demo refuse un port pris, une base tenue ou un port invalide avant de construire (une minute).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const racine = resolve(__dirname, '..', '..');
let dossier: string;
let occupant: Server;
let portPris: number;
let portLibre: number;

async function ouvrir(): Promise<Server> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return s;
}
const portDe = (s: Server) => (s.address() as { port: number }).port;
/**
 * A missing dist folder counts as an empty list, so the before and after comparison also works on
 * a tree where nothing has been built yet.
 */
const dossiersDemo = () => (existsSync(join(racine, 'dist')) ? readdirSync(join(racine, 'dist')).filter((n) => n.startsWith('demo-')) : []);

beforeAll(async () => {
  dossier = mkdtempSync(join(tmpdir(), 'demo-test-'));
  // This server keeps listening until afterAll, which is what makes portPris taken. The second one
  // is opened only to obtain a port number from the system, then closed so that portLibre is free
  // again.
  occupant = await ouvrir();
  portPris = portDe(occupant);
  const libre = await ouvrir();
  portLibre = portDe(libre);
  await new Promise((r) => libre.close(r));
});

afterAll(async () => {
  await new Promise((r) => occupant.close(r));
  rmSync(dossier, { recursive: true, force: true });
});

function demo(args: string[], env: Record<string, string>): Promise<{ code: number | null; sortie: string }> {
  // PORT is blanked after process.env is spread, so a value inherited from the developer's shell
  // cannot choose the port; a case that sets PORT itself still wins because env comes last.
  const enfant = spawn(join(racine, 'node_modules', '.bin', 'tsx'), [join(racine, 'scripts', 'demo.ts'), ...args], {
    cwd: racine,
    env: { ...process.env, PORT: '', ...env },
  });
  let sortie = '';
  enfant.stdout.on('data', (m: Buffer) => (sortie += m.toString()));
  enfant.stderr.on('data', (m: Buffer) => (sortie += m.toString()));
  // Waiting for 'close' rather than 'exit' guarantees that both output streams have ended, so
  // sortie is complete. The code is null when a signal ended the process.
  return new Promise((r) => enfant.once('close', (code) => r({ code, sortie })));
}

/** Une base tenue : le verrou d'un processus vivant, celui de ce test, avec sa ligne de commande. */
function baseTenue(): string {
  const base = join(dossier, 'tenue.sqlite');
  // The lock sits beside the base, under the same path plus .verrou. Reading /proc ties this case
  // to a system that provides it, such as Linux.
  writeFileSync(`${base}.verrou`, JSON.stringify({ pid: process.pid, commande: readFileSync('/proc/self/cmdline', 'utf8') }));
  return base;
}

// Each case is a function because Jest builds this table before beforeAll runs: portPris,
// portLibre and dossier have no value yet at that point. The held base is paired with a free port
// so that the refusal comes from the lock.
test.each<[string, () => { args: string[]; env: Record<string, string>; attendu: string }]>([
  ['un port pris (--port)', () => ({ args: ['--port', String(portPris)], env: {}, attendu: `Le port ${portPris} est déjà pris` })],
  ['un port pris (PORT)', () => ({ args: [], env: { PORT: String(portPris) }, attendu: `Le port ${portPris} est déjà pris` })],
  ['un port invalide', () => ({ args: ['--port', 'huit'], env: {}, attendu: 'Port invalide « huit »' })],
  [
    'une base tenue par un autre serveur',
    () => ({ args: ['--port', String(portLibre), '--base', baseTenue()], env: {}, attendu: 'est déjà utilisée par un autre serveur' }),
  ],
])('refuse %s, avec la marche à suivre, sans rien construire', async (_cas, cas) => {
  const { args, env, attendu } = cas();
  const avant = dossiersDemo();
  const { code, sortie } = await demo(args, env);
  expect(code).toBe(1);
  expect(sortie).toContain(attendu);
  expect(sortie).not.toContain('Construction');
  // Comparing with the list taken before the run tolerates demo- folders left by earlier builds.
  expect(dossiersDemo()).toEqual(avant);
}, 30_000);
