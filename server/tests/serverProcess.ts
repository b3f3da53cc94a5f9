import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  child: ChildProcess;
  origin: string;
  output: () => string;
  /** Resolves with the exit code once the process has ended, or null after `withinMs`. */
  exited: (withinMs: number) => Promise<number | null>;
  /** Waits until the server answers or the process ends; true when it answers. */
  ready: (withinMs?: number) => Promise<boolean>;
  kill: () => Promise<void>;
}

/** `node --import tsx server/index.ts` (what `npm run server` and the systemd unit start) with `env`. */
export async function spawnServer(
  env: Record<string, string>,
  opts: { uid?: number; gid?: number; preload?: string } = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const args = ['--import', 'tsx', ...(opts.preload ? ['--import', opts.preload] : []), 'server/index.ts'];
  // Only what the server needs: none of the test run's own settings leak in.
  const childEnv = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '/tmp',
    VELMORA_PORT: String(port),
    VELMORA_HOST: '127.0.0.1',
    VELMORA_WEB_DIR: join(ROOT, '.no-web'),
    ...env,
  } as unknown as NodeJS.ProcessEnv;
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: childEnv,
    ...(opts.uid !== undefined ? { uid: opts.uid, gid: opts.gid } : {}),
  });
  let text = '';
  child.stdout.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr.on('data', (d: Buffer) => (text += d.toString()));
  const exit = new Promise<number>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 0))),
  );
  const origin = `http://127.0.0.1:${port}`;
  const exited = (withinMs: number) =>
    Promise.race([exit, new Promise<null>((r) => setTimeout(() => r(null), withinMs).unref())]);
  return {
    child,
    origin,
    output: () => text,
    exited,
    async ready(withinMs = 60_000) {
      const until = Date.now() + withinMs;
      while (Date.now() < until && child.exitCode === null) {
        try {
          if ((await fetch(origin + '/healthz', { signal: AbortSignal.timeout(2000) })).status < 500) return true;
        } catch {
          // not listening yet
        }
        if ((await exited(200)) !== null) break;
      }
      return false;
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
        await exit;
      }
    },
  };
}
