import { buildServer } from './app';
import { scrubLogText } from './core/logScrub';
import { readSettings } from './settings';
import { fixtureIds } from './storage/catalogue';

let log: { fatal: (obj: object, msg: string) => void } | null = null;

// An error nobody caught leaves the process in an unknown state: log it and end, so that the
// supervisor (systemd, a container runtime) starts a fresh one.
function fatal(kind: string, error: unknown): void {
  const err = error instanceof Error ? error : new Error(String(error));
  const detail = { err: { message: scrubLogText(err.message), stack: scrubLogText(err.stack ?? '') } };
  if (log) log.fatal(detail, kind);
  else console.error(`${kind}: ${detail.err.message}`);
  process.exit(1);
}
process.on('uncaughtException', (e) => fatal('uncaught exception', e));
process.on('unhandledRejection', (e) => fatal('unhandled rejection', e));

async function main(): Promise<void> {
  const { listen, build, shutdownMs } = readSettings(process.env);
  const app = buildServer(build);
  // With the request log off (VELMORA_LOG=off) a fatal error still reaches stderr.
  if (build.logger !== false) log = app.log;
  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing the requests under way (at most ${Math.round(shutdownMs / 1000)} s)`);
    // Requests under way get their answers; a client that never finishes its request does not
    // keep the process alive past the deadline.
    const deadline = setTimeout(() => {
      app.log.warn('shutdown deadline reached: closing the connections still open');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 2000).unref();
    }, shutdownMs);
    deadline.unref();
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));
  // Connections waiting to be accepted are not dropped under a burst (they would retry only after
  // seconds); up to the connection cap, as far as the system's own limit allows.
  await app.listen({ port: listen.port, host: listen.host, backlog: build.maxConnections ?? 4096 });
  const ids = fixtureIds(app.db);
  app.log.info(
    `Velmora server on http://${listen.host}:${listen.port} (database ${build.dbFile}, demo account ${build.demoEmail}, ` +
      `card gateway ${build.gateway === false ? 'off' : build.paymob ? 'Paymob' : 'simulated'}, ` +
      `mail ${build.mail?.smtpUrl ? 'through SMTP' : 'kept in the outbox'}, admin routes ${build.adminToken ? 'on' : 'off'}, ` +
      `Koshari Deluxe dish #${ids.koshariDeluxe})`,
  );
  // The one line a person looks for in the output.
  process.stdout.write(
    `\nVelmora is running: open http://${listen.host}:${listen.port}/ in a browser (Ctrl+C stops it).\n` +
      `The shop's staff console is at http://${listen.host}:${listen.port}/staff (npm run staff -- add <e-mail> manager).\n\n`,
  );
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
