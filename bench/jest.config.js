// Benchmarks run as jest files (they import the TypeScript sources directly); each prints its table.
const path = require('path');
const base = require('../jest.base');

module.exports = {
  ...base,
  rootDir: path.join(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 600_000,
};
