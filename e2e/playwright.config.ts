import { defineConfig } from '@playwright/test';

import { trouverChromium } from '../scripts/chromium';

const estRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './preparation_globale.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    headless: true,
    // Le service worker garderait d'un parcours à l'autre ce que les parcours coupent ou
    // remplacent (morceaux, WebAssembly) : seul le parcours qui l'éprouve le laisse faire.
    serviceWorkers: 'block',
    locale: 'fr-FR',
    timezoneId: 'Africa/Abidjan',
    launchOptions: {
      executablePath: trouverChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        ...(estRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  // Chaque parcours passe deux fois : au bureau (souris, molette) et sur un
  // navigateur de téléphone (écran tactile, défilement au doigt).
  projects: [
    { name: 'bureau', use: { viewport: { width: 412, height: 915 } } },
    {
      name: 'telephone',
      use: { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 },
    },
  ],
});
