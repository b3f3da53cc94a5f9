// Writes brotli (.br) and gzip (.gz) copies beside the web build's text files, so the
// reference back-end serves them without compressing on the fly.
// Run: node scripts/compress-web.mjs [dist]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Source maps are left as they are: only a developer asks for them.
const COMPRESSIBLE = /\.(html|m?js|css|json|webmanifest|svg|ico|ttf|otf|txt|wasm)$/i;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (COMPRESSIBLE.test(entry.name)) yield full;
  }
}

export function compressWeb(dir) {
  let count = 0;
  for (const file of files(dir)) {
    // The index is rewritten by the server (font preloads), which compresses it itself.
    if (path.basename(file) === 'index.html') continue;
    const body = readFileSync(file);
    if (body.length < 1024 || !statSync(file).isFile()) continue;
    writeFileSync(
      file + '.br',
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    );
    writeFileSync(file + '.gz', gzipSync(body, { level: 9 }));
    count++;
  }
  return count;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`compressed ${compressWeb(dir)} files in ${dir}`);
}
