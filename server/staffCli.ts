// npm run staff -- add <e-mail> <staff|manager> [name]  ·  disable <e-mail>  ·  password <e-mail>  ·  list
// The password comes from VELMORA_STAFF_PASSWORD, or is asked for without echo.
import { hashPassword } from './core/security';
import { commonPassword } from './rules/passwords';
import { readSettings } from './settings';
import { openBesideServer, openDatabase, type DB } from './storage/db';
import { DatabaseRefused } from './storage/fileGuard';
import {
  findStaffByEmail,
  insertAudit,
  insertStaff,
  listStaff,
  setStaffPassword,
  updateStaff,
  type StaffRole,
} from './storage/staff';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USAGE =
  'usage: npm run staff -- add <e-mail> <staff|manager> [name] | disable <e-mail> | password <e-mail> | list';

function fail(message: string): never {
  process.stderr.write(message + '\n');
  process.exit(1);
}

/** One line from the terminal with the typed characters hidden, or one line of piped input. */
function askPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return (async () => {
      let piped = '';
      for await (const chunk of input) {
        piped += String(chunk);
        if (piped.includes('\n')) break;
      }
      return piped.split(/\r?\n/)[0] ?? '';
    })();
  }
  process.stderr.write(prompt);
  return new Promise((resolve) => {
    let typed = '';
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        if (ch === '\u0003') {
          input.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    input.on('data', onData);
  });
}

async function newPassword(): Promise<string> {
  const fromEnv = process.env.VELMORA_STAFF_PASSWORD;
  const password = fromEnv !== undefined && fromEnv !== '' ? fromEnv : await askPassword('Password: ');
  if (password.length < 6) fail('The password must be at least 6 characters.');
  if (commonPassword(password)) fail('This password is too common. Please choose another one.');
  if (fromEnv === undefined && process.stdin.isTTY) {
    const again = await askPassword('Password again: ');
    if (again !== password) fail('The passwords do not match.');
  }
  return password;
}

async function main(): Promise<void> {
  const [command, email = '', roleArg, ...nameParts] = process.argv.slice(2);
  const { build } = readSettings(process.env);
  let db: DB;
  try {
    db = openDatabase({
      file: build.dbFile,
      demoEmail: build.demoEmail ?? '',
      demoPassword: build.demoPassword ?? '',
      create: build.createDb,
    });
  } catch (error) {
    // The shop is open: its server holds the database, and an account is added beside it.
    if (!(error instanceof DatabaseRefused) || !/already using/.test(error.message)) throw error;
    db = openBesideServer(build.dbFile);
  }
  const cli = { id: null, email: 'command line' };
  try {
    if (command === 'list') {
      for (const s of listStaff(db))
        process.stdout.write(`${s.email}\t${s.role}${s.disabled ? '\tdisabled' : ''}\t${s.name}\n`);
      return;
    }
    if (!EMAIL_RE.test(email.trim())) fail(USAGE);
    const found = findStaffByEmail(db, email.trim());
    if (command === 'add') {
      if (roleArg !== 'staff' && roleArg !== 'manager') fail(USAGE);
      if (found) fail(`A staff account for ${found.email} exists already.`);
      const hash = await hashPassword(await newPassword());
      const id = insertStaff(db, email.trim(), nameParts.join(' ').trim(), hash, roleArg as StaffRole);
      insertAudit(db, cli, 'staff-add', `staff:${id}`, null, { email: email.trim(), role: roleArg });
      process.stdout.write(`Added ${email.trim()} as ${roleArg}. Sign in at /staff.\n`);
    } else if (command === 'disable') {
      if (!found) fail(`No staff account for ${email}.`);
      updateStaff(db, found.id, found.role, true);
      insertAudit(db, cli, 'staff-change', `staff:${found.id}`, { disabled: found.disabled === 1 }, { disabled: true });
      process.stdout.write(`Disabled ${found.email}.\n`);
    } else if (command === 'password') {
      if (!found) fail(`No staff account for ${email}.`);
      setStaffPassword(db, found.id, await hashPassword(await newPassword()));
      insertAudit(db, cli, 'staff-password', `staff:${found.id}`, null, null);
      process.stdout.write(`Changed the password of ${found.email}; its sessions have ended.\n`);
    } else fail(USAGE);
  } finally {
    db.close();
  }
}

main().catch((err) => fail(err instanceof Error ? err.message : String(err)));
