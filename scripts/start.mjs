// npm start: build the web app and serve it together with the reference back-end.
import { buildStaff, ensureDeps, exportWeb, loadEnv, run } from './ensure-deps.mjs';

ensureDeps();
loadEnv();
if (!process.env.VELMORA_DB_CREATE) process.env.VELMORA_DB_CREATE = '1';
exportWeb({ EXPO_PUBLIC_PAYMENT_GATEWAY_URL: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY_URL ?? '/gateway' });
buildStaff(process.env.VELMORA_STAFF_DIR || 'dist-staff');
const r = run('npx', ['tsx', 'server/index.ts']);
process.exit(r.status ?? 0);
