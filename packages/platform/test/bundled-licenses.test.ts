// The generated licence list: the packages whose code ships in the app, not the build tools.
const list: { packages: string[]; text: string }[] = jest.requireActual('../generated/bundled-licenses.json');
const names = new Set(list.flatMap((e) => e.packages));

describe('the bundled licence list', () => {
  it.each(['react', 'react-native', 'react-native-web', 'react-native-paper', 'expo-font', 'idb', 'react-native-gesture-handler'])(
    'lists %s, whose code ships',
    (name) => expect(names.has(name)).toBe(true),
  );

  it.each(['metro', '@babel/core', '@expo/metro-config', 'typescript', 'jest', 'xcode', 'yargs', 'harfbuzzjs'])(
    'leaves out %s, a build tool',
    (name) => expect(names.has(name)).toBe(false),
  );

  it('carries a text for every package', () => {
    for (const e of list) expect(e.text.trim()).not.toBe('');
  });
});
