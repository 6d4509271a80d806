// Lets plain Node load the host core: "@tovra/platform" resolves to its channel module alone
// (the package's index also holds React Native views).
import Module from 'node:module';
import path from 'node:path';

const CHANNEL = path.join(__dirname, '../packages/platform/src/channel.ts');
const resolver = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = resolver._resolveFilename;
resolver._resolveFilename = (request, ...rest) => (request === '@tovra/platform' ? CHANNEL : resolve(request, ...rest));
