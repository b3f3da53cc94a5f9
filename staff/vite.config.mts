import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The staff console: its own bundle under "/staff", built apart from the customer app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/staff/',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../dist-staff', import.meta.url)),
    emptyOutDir: true,
    // The page's Content-Security-Policy allows no inline script.
    modulePreload: { polyfill: false },
  },
});
