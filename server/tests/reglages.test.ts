import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lancerServeurTest } from '../../tests/utils/serveur_test';
import { appeler, connecter, donneesDeTest } from './outils';

// Ces tests lancent de vrais serveurs, jusqu'à deux l'un après l'autre : sur une machine
// chargée, un démarrage prend plusieurs secondes, et chacun attend la ligne « prêt » du sien.
jest.setTimeout(60_000);

let dossier: string;
beforeEach(() => {
  dossier = mkdtempSync(join(tmpdir(), 'reglages-'));
});
afterEach(() => rmSync(dossier, { recursive: true, force: true }));

test('avec une base en fichier, le secret des jetons est créé une fois et gardé : un jeton survit au redémarrage', async () => {
  const args = ['--base', join(dossier, 'base.sqlite'), '--dossier-donnees', dossier];
  const premier = await lancerServeurTest({ donnees: donneesDeTest(), arguments: args });
  let jeton: string;
  try {
    jeton = await connecter(premier, 'aya@une.example');
    const r = await appeler(premier, 'compagnies/controleurs/tickets/valider', { corps: { tokenValidation: 'OUVERT-1' }, jeton });
    expect(r.statut).toBe(200);
  } finally {
    await premier.arreter();
  }
  const secret = join(dossier, 'secret_jetons');
  expect(statSync(secret).mode & 0o777).toBe(0o600);
  expect(existsSync(join(dossier, 'base.sqlite'))).toBe(true);

  const second = await lancerServeurTest({ donnees: donneesDeTest(), arguments: args });
  try {
    expect((await appeler(second, 'compagnies/controleurs/me', { jeton })).statut).toBe(200);
    // Le même fichier de données : la base est reprise, la validation précédente y est toujours.
    const r = await appeler(second, 'compagnies/controleurs/tickets/valider', { corps: { tokenValidation: 'OUVERT-1' }, jeton });
    expect(r.statut).toBe(409);
  } finally {
    await second.arreter();
  }
});

test('les réglages passent aussi par les variables d’environnement', async () => {
  const serveur = await lancerServeurTest({
    env: { SERVEUR_MOT_DE_PASSE_DEMO: 'autre-secret', SERVEUR_DUREE_JETON: '30m' },
  });
  try {
    const jeton = await connecter(serveur, 'kouadio.yao@yovela.example', 'autre-secret');
    const charge = JSON.parse(Buffer.from(jeton.split('.')[1], 'base64url').toString());
    expect(charge.exp - charge.iat).toBe(1800);
    const refus = await appeler(serveur, 'compagnies/controleurs/connexion', { corps: { email: 'kouadio.yao@yovela.example', motDePasse: 'demo2025' } });
    expect(refus.statut).toBe(401);
  } finally {
    await serveur.arreter();
  }
});

test.each([
  ['un port invalide', { arguments: ['--port', 'abc'] }, /--port : un entier entre 0 et 65535/],
  ['une option inconnue', { arguments: ['--inconnue', '1'] }, /Option inconnue : --inconnue/],
  ['une option sans valeur', { arguments: ['--hote'] }, /L'option --hote attend une valeur/],
  ['une durée de jeton invalide', { env: { SERVEUR_DUREE_JETON: 'bientôt' } }, /--duree-jeton : durée invalide/],
  ['un secret de jetons trop court', { env: { SERVEUR_SECRET_JETONS: 'court' } }, /au moins 32 caractères/],
  ['un mot de passe de démonstration trop court', { env: { SERVEUR_MOT_DE_PASSE_DEMO: 'abc' } }, /6 caractères au moins/],
  ['un export web introuvable', { arguments: ['--statique', '/dossier/qui/nexiste/pas'] }, /Dossier de l'export web introuvable/],
])('%s arrête le démarrage avec un message clair', async (_cas, options, message) => {
  await expect(lancerServeurTest(options)).rejects.toThrow(message);
});
