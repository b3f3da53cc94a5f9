// npm test: typecheck, lint, the format check, the dependency rules, unit and component tests, the Android/iOS checks (both
// native bundles, the suite under the Android preset, the generated native projects),
// then the browser tests on a fresh web build. The last line is the total of every runner.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildStaff, E2E_STAFF_DIR, E2E_WEB_DIR, ensureDeps, exportWeb, root, run } from './ensure-deps.mjs';
import { runNativeChecks } from './native-checks.mjs';

ensureDeps();
const out = path.join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const flaky = [];
const only = process.argv.slice(2); // e.g. `npm test -- unit`, `npm test -- native` or `npm test -- e2e`
const want = (name) => only.length === 0 || only.includes(name);

function check(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = run(cmd, args);
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`${name} failed`);
  }
}

/** The titles of the tests Playwright reports as flaky, file first. */
function flakyTests(report) {
  const out = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status === 'flaky')
          out.push([...path, spec.title].join(' › ') + ` (${test.projectName || 'chromium'})`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return out;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

if (want('typecheck')) check('typecheck', 'npx', ['tsc', '--noEmit']);
if (want('lint')) check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
if (want('format')) check('format', 'npx', ['prettier', '--check', '.']);
if (want('deps')) {
  check('dependency rules', 'node', ['scripts/check-deps.mjs']);
  check('unused files, exports and dependencies', 'npx', ['knip', '--no-progress']);
}

if (want('unit')) {
  console.log('\n== unit and component tests');
  const file = path.join(out, 'jest.json');
  const r = run('npx', ['jest', '--json', `--outputFile=${file}`, '--maxWorkers=50%']);
  const j = readJson(file);
  if (j) {
    passed += j.numPassedTests;
    failed += j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
  } else if (r.status !== 0) failed++;
}

if (want('native')) {
  console.log('\n== Android and iOS');
  const r = await runNativeChecks(out);
  passed += r.passed;
  failed += r.failed;
}

if (want('e2e')) {
  console.log('\n== web build');
  // Its own folder: a running `npm start` keeps serving dist/.
  exportWeb({ EXPO_PUBLIC_PAYMENT_GATEWAY_URL: '/gateway' }, E2E_WEB_DIR);
  console.log('\n== staff console build');
  buildStaff(E2E_STAFF_DIR);
  console.log('\n== browser tests');
  const file = path.join(out, 'playwright.json');
  const r = run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  });
  const j = readJson(file);
  if (j?.stats) {
    // A test that passed only on its retry is neither passed nor failed: it is named below.
    passed += j.stats.expected;
    flaky.push(...flakyTests(j));
    failed += j.stats.unexpected;
    if (r.status !== 0 && j.stats.unexpected === 0) failed++;
  } else if (r.status !== 0) failed++;
}

if (flaky.length > 0) {
  console.log(`\n${flaky.length} flaky (passed only when tried again):`);
  for (const name of flaky) console.log(`  ${name}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
