// npm run build:web: the browser build in dist/, compressed as the server serves it.
import { ensureDeps, exportWeb, loadEnv } from './ensure-deps.mjs';

ensureDeps();
loadEnv();
exportWeb();
