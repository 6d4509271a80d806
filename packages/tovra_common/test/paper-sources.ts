// The text of every module of react-native-paper: its built modules (the web bundle's) and its sources (the Android bundle's).
import { readdirSync, readFileSync } from 'fs';
import { dirname, join } from 'path';

export const PAPER_DIR = dirname(require.resolve('react-native-paper/package.json'));

export function paperSources(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|tsx?)$/.test(entry.name)) out.push(readFileSync(path, 'utf8'));
    }
  };
  walk(join(PAPER_DIR, 'lib/module'));
  walk(join(PAPER_DIR, 'src'));
  return out;
}
