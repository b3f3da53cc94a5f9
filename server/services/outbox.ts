import nodemailer, { type Transporter } from 'nodemailer';

import { dueMails, insertMail, latestMail, latestMailedCode, markMailSent, markMailTried } from '../storage/accounts';
import type { DB } from '../storage/statements';

export interface MailSettings {
  /** smtp://user:pass@host:587 or smtps://...; without it mail is only stored. */
  smtpUrl: string | null;
  from: string | null;
  /** Connection, greeting and socket time-out of one try. */
  timeoutMs?: number;
  /** Tries before a mail is marked failed. */
  maxAttempts?: number;
}

const mailers = new WeakMap<DB, Mailer>();

/**
 * Puts a mail in the outbox. With a mail server it is queued and sent in the background;
 * without one it is only stored, and the admin route and tests read it back.
 */
export function queueMail(db: DB, email: string, subject: string, body: string, code: string | null): number {
  const mailer = mailers.get(db);
  const id = insertMail(db, email, subject, body, code, !!mailer);
  mailer?.kick();
  return id;
}

export { latestMail };

/** The reset code most recently mailed to this address, if any. */
export function latestResetCode(db: DB, email: string): string | undefined {
  return latestMailedCode(db, email);
}

const BATCH = 20;
const FIRST_RETRY_MS = 30_000;
const LAST_RETRY_MS = 60 * 60 * 1000;

/** When the next try of a mail tried `attempts` times is due: 30 s, 1 min, 2 min... up to an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1), LAST_RETRY_MS);
}

/** Sends the queued mail through SMTP, one batch at a time, with retries and back-off. */
export class Mailer {
  private readonly transport: Transporter;
  private running: Promise<number> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private readonly maxAttempts: number;

  constructor(
    private readonly db: DB,
    private readonly settings: MailSettings & { smtpUrl: string; from: string },
    private readonly log: (line: string) => void,
  ) {
    const timeout = settings.timeoutMs ?? 30_000;
    this.maxAttempts = settings.maxAttempts ?? 8;
    const url = new URL(settings.smtpUrl);
    this.transport = nodemailer.createTransport({
      host: url.hostname.replace(/^\[|\]$/g, ''),
      port: url.port ? Number(url.port) : url.protocol === 'smtps:' ? 465 : 587,
      secure: url.protocol === 'smtps:',
      auth: url.username
        ? { user: decodeURIComponent(url.username), pass: decodeURIComponent(url.password) }
        : undefined,
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
      // Mail text is never logged: it can hold a reset code.
      logger: false,
      debug: false,
    });
    mailers.set(db, this);
  }

  /** Sends what is due now and every half minute after. */
  start(): void {
    this.timer ??= setInterval(() => this.kick(), FIRST_RETRY_MS);
    this.timer.unref();
    this.kick();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    mailers.delete(this.db);
    await this.running?.catch(() => 0);
    this.transport.close();
  }

  kick(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    void this.runOnce().catch((e: Error) => this.log(`mail queue: ${e.message}`));
  }

  /** Sends the mail due at `nowMs`; resolves with how many went out. One run at a time. */
  runOnce(nowMs = Date.now()): Promise<number> {
    if (this.running) return this.running;
    this.running = (async () => {
      let sent = 0;
      // Runs after `running` is set, so that the run ends by clearing it.
      await Promise.resolve();
      try {
        do {
          this.again = false;
          for (const mail of dueMails(this.db, nowMs, BATCH)) {
            if (await this.sendOne(mail.id, mail.email, mail.subject, mail.body, mail.attempts, nowMs)) sent += 1;
          }
        } while (this.again);
      } finally {
        this.running = null;
      }
      return sent;
    })();
    return this.running;
  }

  private async sendOne(
    id: number,
    to: string,
    subject: string,
    text: string,
    attempts: number,
    nowMs: number,
  ): Promise<boolean> {
    try {
      await this.transport.sendMail({ from: this.settings.from, to, subject, text });
      markMailSent(this.db, id);
      this.log(`mail ${id} sent`);
      return true;
    } catch (e) {
      const err = e as { responseCode?: number; code?: string; message?: string };
      // 5xx is the server's final word on this mail; anything else (4xx, time-out, no connection) may pass later.
      const permanent = typeof err.responseCode === 'number' && err.responseCode >= 500;
      const tries = attempts + 1;
      const next = permanent || tries >= this.maxAttempts ? null : nowMs + retryDelayMs(tries);
      const reason = err.responseCode ? `SMTP ${err.responseCode}` : (err.code ?? 'error');
      markMailTried(this.db, id, reason, next);
      this.log(`mail ${id} not sent (${reason}); ${next === null ? 'given up' : 'tried again later'}`);
      return false;
    }
  }
}
