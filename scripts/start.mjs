// npm start: build the web export, then serve it on 127.0.0.1.
import { execSync } from 'node:child_process';

execSync('npm run build:web', { stdio: 'inherit' });
execSync(`node scripts/serve.mjs apps/tovra_inbox/dist`, { stdio: 'inherit' });
