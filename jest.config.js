/**
 * Runs each listed workspace as a separate Jest project, giving the shared settings its own label
 * and root directory.
 */
const path = require('path');
const base = require('./jest.base');

const projects = [
  'apps/tovra_inbox',
  'packages/tovra_common',
  'packages/channel',
  'packages/platform',
  'hosts/inbox',
  'hosts/kit',
  'hosts/web',
  'hosts/android',
  'bench',
];

module.exports = {
  projects: projects.map((dir) => ({ ...base, displayName: dir, rootDir: path.join(__dirname, dir) })),
};
