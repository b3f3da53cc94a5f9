/** @jest-environment node */
import { createServer as createTcpServer, type AddressInfo, type Socket, type Server as TcpServer } from 'node:net';
import { Writable } from 'node:stream';
import { SMTPServer } from 'smtp-server';

import { retryDelayMs } from '../services/outbox';
import { startServer, type TestServer } from './testServer';

// Mail through a real SMTP conversation with stand-ins started here: one that takes mail, one
// that refuses it, one that never answers.

interface Received {
  /**
   * Recipients come from the SMTP envelope, not from the message's `To` header.
   */
  to: string[];
  /**
   * The raw message, headers included, with its body still in transfer encoding.
   */
  text: string;
}

/**
 * Listens on loopback and keeps each mail it takes in `received`. With `refuse` set the login
 * still succeeds but every recipient is turned down, so no message text follows and `received`
 * stays empty.
 */
async function acceptingSmtp(refuse = false) {
  const received: Received[] = [];
  const server = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, cb) {
      // The password holds an `@` and a space, so the login works only if the sender decodes the
      // credentials from the URL, where they stand as `p%40ss%20word`.
      if (auth.username === 'shop' && auth.password === 'p@ss word') cb(null, { user: 'shop' });
      else cb(new Error('Invalid username or password'));
    },
    onRcptTo(_address, _session, cb) {
      if (!refuse) return cb();
      const err = new Error('Mailbox unavailable') as Error & { responseCode: number };
      // `responseCode` becomes the SMTP reply code. 550 is a permanent refusal, which the sender
      // must not answer with another try.
      err.responseCode = 550;
      cb(err);
    },
    onData(stream, session, cb) {
      let text = '';
      stream.on('data', (c: Buffer) => (text += c.toString('utf8')));
      // The mail is stored before `cb` acknowledges it, so a mail the shop counts as sent is
      // already in `received`.
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), text });
        cb();
      });
    },
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.server.address() as AddressInfo).port;
  return {
    received,
    url: `smtp://shop:${encodeURIComponent('p@ss word')}@127.0.0.1:${port}`,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** Takes the connection and never says a word. */
async function hangingSmtp() {
  // Kept so that `close` can end the connections; nothing else on this side would.
  const sockets = new Set<Socket>();
  const server: TcpServer = createTcpServer((socket) => {
    sockets.add(socket);
    // An `error` event without a listener would be thrown and stop the test run.
    socket.on('error', () => undefined);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((r) => {
        // `server.close` calls back only when every connection is gone, so the sockets are
        // destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/**
 * Reads up to 400 times, 50 ms apart, so about 20 seconds in all. Any falsy value means "not yet",
 * so `read` can't be used to wait for 0 or an empty string.
 */
async function waitFor<T>(read: () => T | undefined | null | false, what: string): Promise<T> {
  for (let i = 0; i < 400; i++) {
    const v = read();
    if (v) return v;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Starts a shop that mails through `smtpUrl` and collects its log output in `lines`, so that tests
 * can check what was logged and that the code wasn't.
 */
async function shopWithMail(smtpUrl: string) {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const s = await startServer({
    logger: true,
    logStream,
    // Short, so that a server that never answers ends the test quickly; nothing is timed.
    mail: { smtpUrl, from: 'Velmora <shop@velmora.test>', timeoutMs: 500 },
  });
  return { s, lines };
}

interface OutboxRow {
  state: string;
  attempts: number;
  code: string | null;
  body: string;
  last_error: string | null;
  next_attempt_at: number | null;
}

/**
 * Gives only the newest mail for the address, or undefined while there is none.
 */
const outbox = (s: TestServer, email: string) =>
  s.app.db.prepare('SELECT * FROM outbox WHERE email = ? ORDER BY id DESC LIMIT 1').get(email) as OutboxRow | undefined;

describe('mail through SMTP', () => {
  // The Arabic subject isn't ASCII and travels as an encoded word, so only the `=?UTF-8?` at its
  // start is compared.
  it.each([
    ['en', 'Velmora password reset code', /Your Velmora code is (\d{4})\./],
    ['ar', '=?UTF-8?', /كود فيلمورا الخاص بك هو (\d{4})/],
  ] as const)(
    'a reset code asked for in %s reaches the mail server in that language',
    async (lang, subject, codeRe) => {
      const smtp = await acceptingSmtp();
      const { s, lines } = await shopWithMail(smtp.url);
      try {
        const { email } = await s.register();
        expect((await s.api.post('/reset-password', { email }, { lang })).status).toBe(200);
        const mail = await waitFor(() => smtp.received.find((m) => m.to.includes(email)), 'the mail');
        expect(mail.text).toContain('From: Velmora <shop@velmora.test>');
        expect(mail.text).toContain(`Subject: ${subject}`);
        // For a base64 body, everything up to the first blank line is headers and is dropped
        // before decoding. For other encodings `text` is empty and the code has to be found in
        // another way.
        const text = Buffer.from(
          mail.text.includes('Content-Transfer-Encoding: base64') ? mail.text.split('\r\n\r\n').slice(1).join('') : '',
          'base64',
        ).toString('utf8');
        // Tries the raw mail, then the base64 text, then the body read as quoted-printable, so the
        // test doesn't depend on the encoding the mailer picks.
        const code = (codeRe.exec(mail.text) ?? codeRe.exec(text) ?? decodeQp(mail.text, codeRe))?.[1];
        expect(code).toMatch(/^\d{4}$/);
        // Sent: the outbox no longer keeps the code, and the code works.
        const row = await waitFor(() => (outbox(s, email)?.state === 'sent' ? outbox(s, email) : null), 'sent');
        expect(row).toEqual(expect.objectContaining({ attempts: 1, code: null, body: '' }));
        expect((await s.api.post('/check-code', { email, code })).status).toBe(200);
        expect(lines.join('')).toContain('sent');
        expect(lines.filter((l) => /code is|كود فيلمورا/.test(l))).toEqual([]);
      } finally {
        await s.close();
        await smtp.close();
      }
    },
  );

  it('marks a mail the server refuses as failed, without trying again', async () => {
    const smtp = await acceptingSmtp(true);
    const { s } = await shopWithMail(smtp.url);
    try {
      const { email } = await s.register();
      await s.api.post('/reset-password', { email }, { lang: 'en' });
      const row = await waitFor(() => (outbox(s, email)?.state === 'failed' ? outbox(s, email) : null), 'failed');
      // No next try is planned after the one attempt, and the row keeps the server's reply code as
      // the reason.
      expect(row).toEqual(expect.objectContaining({ attempts: 1, last_error: 'SMTP 550', next_attempt_at: null }));
      expect(smtp.received).toEqual([]);
    } finally {
      await s.close();
      await smtp.close();
    }
  });

  it('keeps a mail for a later try when the server never answers', async () => {
    const smtp = await hangingSmtp();
    const { s, lines } = await shopWithMail(smtp.url);
    try {
      const { email } = await s.register();
      // Taken before the request, so it is a lower bound for the moment of the try and `asked`
      // plus 30,000 ms one for the next.
      const asked = Date.now();
      await s.api.post('/reset-password', { email }, { lang: 'en' });
      // Waits on `attempts`, because the state is `queued` both before and after a try that got no
      // answer.
      const row = await waitFor(() => ((outbox(s, email)?.attempts ?? 0) > 0 ? outbox(s, email) : null), 'a try');
      expect(row.state).toBe('queued');
      expect(row.next_attempt_at).toBeGreaterThanOrEqual(asked + retryDelayMs(1));
      // Unlike a sent mail, this one still needs its code for the later try.
      expect(row.code).toMatch(/^\d{4}$/);
      // Four digits can turn up in a log line by chance, in a time or a port, so a line counts
      // only if it also has the word "code".
      expect(lines.filter((l) => l.includes(row.code!) && /code/.test(l))).toEqual([]);
    } finally {
      await s.close();
      await smtp.close();
    }
  });

  it('backs off from half a minute to an hour', () => {
    // The delay doubles from 30 seconds: the fourth is 30,000 × 8 = 240,000 ms. The eighth would
    // be 3,840,000 ms and is held at the limit of 3,600,000.
    expect([1, 2, 3, 4, 8, 20].map(retryDelayMs)).toEqual([30_000, 60_000, 120_000, 240_000, 3_600_000, 3_600_000]);
  });
});

/** The text of a quoted-printable body, matched with `re`. */
function decodeQp(raw: string, re: RegExp): RegExpExecArray | null {
  // Soft line breaks go first, since one may split a word. Runs of `=XX` are then decoded
  // together, because an Arabic letter takes two bytes: `=D9=83` is one letter, and each byte
  // alone would be broken text.
  const body = raw
    .replace(/=\r?\n/g, '')
    .replace(/(=[0-9A-F]{2})+/g, (m) => Buffer.from(m.replace(/=/g, ''), 'hex').toString('utf8'));
  return re.exec(body);
}
