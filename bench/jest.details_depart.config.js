// Jest pour la mesure de la page d'un départ : le projet « app » du dépôt, limité au banc.
/* global __dirname */
const path = require('node:path');

const { projects } = require('../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'banc',
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/details_depart.bench.tsx'],
  testTimeout: 300_000,
};
