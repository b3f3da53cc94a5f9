import { buildServer } from './app';
import { readSettings } from './settings';
import { fixtureIds } from './storage/catalogue';

async function main(): Promise<void> {
  const { listen, build } = readSettings(process.env);
  const app = buildServer(build);
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: listen.port, host: listen.host });
  const ids = fixtureIds(app.db);
  app.log.info(
    `Velmora server on http://${listen.host}:${listen.port} (database ${build.dbFile}, demo account ${build.demoEmail}, ` +
      `card gateway ${build.gateway === false ? 'off' : build.paymob ? 'Paymob' : 'simulated'}, ` +
      `mail ${build.mail?.smtpUrl ? 'through SMTP' : 'kept in the outbox'}, admin routes ${build.adminToken ? 'on' : 'off'}, ` +
      `Koshari Deluxe dish #${ids.koshariDeluxe})`,
  );
  // The one line a person looks for in the output.
  process.stdout.write(
    `\nVelmora is running: open http://${listen.host}:${listen.port}/ in a browser (Ctrl+C stops it).\n\n`,
  );
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
