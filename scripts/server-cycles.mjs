// Import cycles among the back-end's modules, type-only imports included: the cruiser reads the
// sources through Babel, which drops those, so a cycle through types alone would pass it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

function sources(root, dir) {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = path.join(dir, e.name);
    if (e.isDirectory()) return sources(root, rel);
    return /\.ts$/.test(e.name) && !e.name.endsWith('.d.ts') ? [rel] : [];
  });
}

/** Each cycle once, as the list of files around it. */
export function serverCycles(root) {
  const files = sources(root, 'server');
  const edges = new Map();
  for (const file of files) {
    const text = readFileSync(path.join(root, file), 'utf8');
    const targets = [];
    for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]/g)) {
      const base = path.join(path.dirname(file), m[1]);
      const target = [base, `${base}.ts`, path.join(base, 'index.ts')].find(
        (p) => p.startsWith('server') && existsSync(path.join(root, p)) && p.endsWith('.ts'),
      );
      if (target) targets.push(target);
    }
    edges.set(file, targets);
  }
  const cycles = [];
  const state = new Map();
  const stack = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return cycles;
}
