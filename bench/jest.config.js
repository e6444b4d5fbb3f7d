// Jest pour les bancs écrits en tests (bench/*.bench.tsx) : le projet « app » du dépôt, limité aux bancs.
/* global __dirname */
const path = require('node:path');

const { projects } = require('../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'banc',
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testTimeout: 300_000,
};
