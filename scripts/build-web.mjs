// npm run build:web: the web app into dist/ (or the folder after --out), built for the
// settings in the environment.
import { ensureWebBuild } from './lib.mjs';

const at = process.argv.indexOf('--out');
ensureWebBuild(at > 0 ? process.argv[at + 1] : 'dist');
