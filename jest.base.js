// Shared jest settings of every workspace.
const path = require('path');
/**
 * Supplies the Babel options that the transform below extends.
 */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

/**
 * Resolved once, when this module loads, from the directory Jest was started in rather than from
 * each project's rootDir.
 */
const babel = resolveBabelOptions(process.cwd());

// File paths are anchored to this directory, so they still hold when a project sets its own
// rootDir. Plugins already in the Babel options are kept, with the dynamic-import one added last.
module.exports = {
  preset: 'jest-expo',
  setupFiles: [require.resolve('react-native-gesture-handler/jestSetup.js'), path.join(__dirname, 'tools/jest-setup.js')],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { ...babel, plugins: [...(babel.plugins ?? []), path.join(__dirname, 'tools/jest-dynamic-import.js')] }],
    '\\.txt$': path.join(__dirname, 'tools/jest-text-transformer.js'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-web|@material/material-color-utilities|idb|fake-indexeddb)',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'txt'],
  testMatch: ['**/test/**/*.test.ts?(x)'],
  // A suite-wide test timeout (a project config cannot carry testTimeout itself).
  setupFilesAfterEnv: [path.join(__dirname, 'scripts/jest-timeout.js')],
};
