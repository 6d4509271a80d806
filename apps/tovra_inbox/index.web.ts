// Web embedder: installs the in-page hosts behind the channels, then runs the app.
import { main } from './src/main';

main();
