/*
 * Registers the customer account routes on the Fastify app: sign-in, registration, guest accounts,
 * password reset, profile, addresses, the city list, the device token and account deletion. A
 * typical handler reads the request's language, applies its limits, checks the body, calls the
 * storage functions with the shared `db` and answers through the common envelope with a rendered
 * row. Password reset takes three calls in a fixed order: one stores a hashed code and mails it,
 * the next marks that code as checked, and the last verifies it again before setting the password.
 * The last two share `checkResetCode`, so wrong tries in either one draw on the same counts.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientIp, currentUser, limitAttempt, requireUser, type Ctx } from '../core/context';
import { ApiError, envelope, langOf, ok, pick, send, type Lang } from '../core/http';
import { t } from '../core/messages';
import { DUMMY_HASH, hashPassword, sha256, verifyPassword } from '../core/security';
import { announceSessionsEnded, issueToken } from '../core/sessions';
import { commonPassword } from '../rules/passwords';
import { queueMail } from '../services/outbox';
import { BuiltReply, sendBuilt } from '../services/replyCache';
import {
  addressIdsOfUser,
  countResetRequest,
  countWrongResetCode,
  deleteAccount,
  emailTaken,
  findResetCode,
  findResetRequest,
  findResettableUser,
  findUserByEmail,
  findUserById,
  findUserByPreviousEmail,
  finishPasswordReset,
  insertAddressWithin,
  insertCustomer,
  insertGuest,
  markResetCodeChecked,
  notePreviousEmail,
  restorePreviousEmail,
  saveResetCode,
  setFcmToken,
  updateAddress,
  updateProfile,
  userHasAddress,
  type AddressValues,
} from '../storage/accounts';
import { listCities, regionExists, regionsOfCity } from '../storage/content';
import { renderAddress, renderRegion, renderUser } from '../views/accounts';

/**
 * Added to the time of the request to give the code's `expires_at`. Both the check and the final
 * confirmation compare against it.
 */
const CODE_TTL_MS = 15 * 60 * 1000;
// Wrong tries and codes are counted per e-mail over a day; a new code does not start the count again.
const CODE_WINDOW_MS = 24 * 60 * 60 * 1000;
// Counted per e-mail and client address, so that a stranger's requests and wrong codes never
// use up the owner's: codes asked for and wrong codes from one address.
const CODE_TRIES = 5;
/**
 * Compared before the new request is counted: with 2 codes sent a third goes out, with 3 the next
 * request gets a 429.
 */
const CODES_PER_WINDOW = 3;
// Wrong codes for one e-mail from all addresses together: the bound on guessing a code that a
// stranger spreading over many addresses meets.
const CODE_TRIES_PER_EMAIL = 30;
// After an e-mail change the old address may reset the password, and so take the account back.
const OLD_EMAIL_RESET_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Sets an upper length only. An empty string passes the schema, so the handlers must test for
 * blank values themselves.
 */
const text = (max = 255) => ({ type: 'string', maxLength: max });
/**
 * In JSON Schema `pattern` applies only to strings and `minimum` only to numbers, so each form of
 * id has its own rule. Handlers turn either form into a number with `Number()`.
 */
const idText = { type: ['string', 'integer'], pattern: '^[0-9]{1,12}$', minimum: 1 };

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Meant for the output of `normalisePhone`: an optional plus and 8 to 15 digits, with no
 * separators left.
 */
const PHONE_RE = /^\+?[0-9]{8,15}$/;

/**
 * Removes white space and hyphens only, so "+12 345-678" becomes "+12345678" and passes with 8
 * digits, while brackets stay and fail the pattern. The handlers store this same form, so the
 * number kept is the number that was checked.
 */
function normalisePhone(phone: string): string {
  return phone.replace(/[\s-]/g, '');
}

interface ProfileFields {
  name: string;
  phone: string;
  email: string;
}

/** Field checks shared by registration and profile update; returns readable problems in the request's language. */
function profileProblems(lang: Lang, f: ProfileFields): string[] {
  // All three checks run, so the customer sees every problem at once. Their order matters:
  // `refuse` uses the first entry as the short message.
  const problems: string[] = [];
  if (f.name.trim().length < 2) problems.push(t(lang, 'nameRequired'));
  if (!PHONE_RE.test(normalisePhone(f.phone))) problems.push(t(lang, 'phoneInvalid'));
  if (!EMAIL_RE.test(f.email.trim())) problems.push(t(lang, 'emailInvalid'));
  return problems;
}

/**
 * The return type `never` tells TypeScript that nothing after a call runs, so callers need no
 * `return`. The first problem becomes the message and all of them, joined by spaces, the detail;
 * an empty list falls back to the general "invalid" text for the message.
 */
function refuse(lang: Lang, problems: string[]): never {
  throw new ApiError(422, problems[0] ?? t(lang, 'invalid'), problems.join(' '));
}

function codeHash(email: string, code: string): string {
  return sha256(`${email.trim().toLowerCase()}:${code}`);
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Used as an `onRequest` hook, which Fastify runs before it parses and validates the body.
  // Handlers that call `currentUser` depend on this hook being set on their route.
  const auth = requireUser(db);

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text(), password: text(200) },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const email = req.body.email.trim();
      // Wrong passwords slow down this e-mail from this address only: the owner elsewhere still signs in.
      limitAttempt(ctx, req, 'login');
      // Asked before the password is verified, so a caller who has to wait costs no hashing work.
      const wait = ctx.loginGuard.waitMs(email, clientIp(req));
      if (wait > 0) {
        // The header takes whole seconds and is rounded up: 1200 ms becomes 2. Rounding down would
        // invite a retry that is still too early.
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        return send(reply, 429, null, t(lang, 'tooMany'), t(lang, 'tooMany'));
      }
      const user = findUserByEmail(db, email);
      // Verify against a dummy hash for unknown e-mails so timing does not reveal accounts.
      const good =
        (await verifyPassword(req.body.password, user?.password_hash ?? DUMMY_HASH)) && !!user?.password_hash;
      // `good` also needs a stored hash of the user's own, so an account without a password cannot
      // sign in here. The test of `user` narrows its type for the lines below.
      if (!user || !good) {
        ctx.loginGuard.fail(email, clientIp(req));
        return send(reply, 401, null, t(lang, 'loginBad'), t(lang, 'loginBad'));
      }
      // The guard hears of the outcome under the same e-mail and address pair that `waitMs` was
      // asked about; a different key here would leave the two out of step.
      ctx.loginGuard.succeed(email, clientIp(req));
      return ok(reply, renderUser(user, issueToken(db, user.id)), t(lang, 'loginOk'));
    },
  );

  app.post<{ Body: { name: string; phone: string; email: string; password: string; password_confirmation?: string } }>(
    '/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'phone', 'email', 'password'],
          properties: {
            name: text(100),
            phone: text(30),
            email: text(),
            password: text(200),
            password_confirmation: text(200),
          },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const b = req.body;
      // Runs before the field checks, so attempts with invalid fields count too.
      limitAttempt(ctx, req, 'register', b.email);
      const problems = profileProblems(lang, b);
      // The two tests exclude each other: a password under 6 characters is reported as short and
      // not looked up among the common ones.
      if (b.password.length < 6) problems.push(t(lang, 'passwordShort'));
      else if (commonPassword(b.password)) problems.push(t(lang, 'passwordCommon'));
      // The confirmation is optional here. Leaving it out passes, but one that is sent must match
      // exactly; `/confirm-reset` requires it.
      if (b.password_confirmation !== undefined && b.password_confirmation !== b.password)
        problems.push(t(lang, 'passwordMismatch'));
      if (problems.length) refuse(lang, problems);
      const email = b.email.trim();
      // This first check spares the cost of hashing when the e-mail is plainly in use.
      if (emailTaken(db, email)) refuse(lang, [t(lang, 'emailTaken')]);
      const hash = await hashPassword(b.password);
      // Checked again after the wait: another registration may have taken the e-mail meanwhile.
      if (emailTaken(db, email)) refuse(lang, [t(lang, 'emailTaken')]);
      // No `await` stands between the second e-mail check and this insert, so no other request in
      // this process can run in between. Keep it that way when adding steps.
      const id = insertCustomer(db, b.name.trim(), email, normalisePhone(b.phone), hash);
      const user = findUserById(db, id)!;
      return ok(reply, renderUser(user, issueToken(db, id)), t(lang, 'registered'));
    },
  );

  app.get('/generateUser', async (req, reply) => {
    const lang = langOf(req);
    // The route takes no body and no sign-in, so the client address is the only thing to count by.
    // The limit comes before the insert because each call that passes creates a user row.
    if (!ctx.guestLimiter.take(`guest:${clientIp(req)}`))
      throw new ApiError(429, t(lang, 'tooMany'), t(lang, 'tooMany'));
    const id = insertGuest(db, t(lang, 'guestName'));
    const user = findUserById(db, id)!;
    return ok(reply, renderUser(user, issueToken(db, id)), t(lang, 'guest'));
  });

  app.post<{ Body: { email: string } }>(
    '/reset-password',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: text() } } } },
    async (req, reply) => {
      const lang = langOf(req);
      const email = req.body.email.trim();
      // The e-mail's short-term limit is kept per address too: others' requests never hold the owner up.
      limitAttempt(ctx, req, 'reset', `${email} ${clientIp(req)}`);
      if (!EMAIL_RE.test(email)) refuse(lang, [t(lang, 'emailInvalid')]);
      const current = findResettableUser(db, email);
      // The present owner of an address comes first; an earlier owner is looked up only when there
      // is none. The last argument is the cut-off, seven days before now.
      const moved = current ? undefined : findUserByPreviousEmail(db, email, Date.now() - OLD_EMAIL_RESET_MS);
      const user = current ?? moved;
      // The same answer for unknown addresses, so the form cannot be used to probe for accounts.
      if (user) {
        // A reset through the old address goes to the old address.
        const to = current ? current.email! : moved!.previous_email!;
        const nowMs = Date.now();
        const address = addressKey(req);
        const mine = findResetRequest(db, email, address, nowMs, CODE_WINDOW_MS);
        // Refused before anything is counted or stored, so the code mailed earlier stays as it is.
        if (mine && mine.codes_sent >= CODES_PER_WINDOW)
          return send(reply, 429, null, t(lang, 'codeLimit'), t(lang, 'codeLimit'));
        countResetRequest(db, email, address, 'code', nowMs, CODE_WINDOW_MS);
        const row = findResetCode(db, email);
        // True when there is no code yet or the stored window began 24 hours ago or more. With a
        // window opened at 09:00, a request at 20:00 the same day gives false, and one at 09:00
        // the next day gives true.
        const fresh = !row || nowMs - row.window_start >= CODE_WINDOW_MS;
        // The upper bound of `randomInt` is exclusive, so the range is 0 to 9999. Padding keeps
        // leading zeros, 42 becoming "0042", which matters because the code is hashed and compared
        // as text.
        const code = String(randomInt(0, 10000)).padStart(4, '0');
        // Within a day the wrong tries carry over to the new code.
        saveResetCode(db, to, codeHash(email, code), nowMs + CODE_TTL_MS, nowMs, fresh);
        // In the language the customer asked in; the code itself is never logged.
        const mailId = queueMail(db, to, t(lang, 'resetMailSubject'), t(lang, 'resetMailBody', code), code);
        req.log.info({ outbox: mailId }, 'reset code queued');
      }
      return ok(reply, null, t(lang, 'codeSent'));
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/check-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code'],
          properties: { email: text(), code: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const email = req.body.email.trim();
      limitAttempt(ctx, req, 'check', `${email} ${clientIp(req)}`);
      // Must come before the code is marked: `/confirm-reset` takes a non-null `checked_at` as
      // proof that this step succeeded.
      const problem = checkResetCode(req, email, req.body.code, lang);
      if (problem) return send(reply, 422, null, problem, problem);
      markResetCodeChecked(db, email, Date.now());
      return ok(reply, null, t(lang, 'codeOk'));
    },
  );

  /** Null when the code is the current one; otherwise the refusal, after counting the wrong try. */
  function checkResetCode(req: FastifyRequest, email: string, code: string, lang: Lang): string | null {
    const nowMs = Date.now();
    const row = findResetCode(db, email);
    // A code is already expired at the exact millisecond of `expires_at`. This return comes before
    // the counting, so a try against a missing or expired code adds nothing.
    if (!row || row.expires_at <= nowMs) return t(lang, 'codeExpired');
    const address = addressKey(req);
    // Wrong tries from this client address within the window; no record means none so far.
    const tried = findResetRequest(db, email, address, nowMs, CODE_WINDOW_MS)?.attempts ?? 0;
    // Tested before the code is compared, so once either limit is reached even the right code is
    // refused.
    if (tried >= CODE_TRIES || row.attempts >= CODE_TRIES_PER_EMAIL) return t(lang, 'codeLocked');
    // `timingSafeEqual` throws on buffers of different length. Both sides are decoded from hex
    // SHA-256 digests, so their lengths agree whatever the customer typed.
    const given = Buffer.from(codeHash(email, code.trim()), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      // A wrong try goes into two counts, one for the e-mail as a whole and one for the e-mail
      // with this address, matching the two limits above.
      countWrongResetCode(db, email);
      countResetRequest(db, email, address, 'wrong', nowMs, CODE_WINDOW_MS);
      // `tried` and `row.attempts` were read before this try was counted, hence the + 1. With 4
      // earlier tries from this address, 4 + 1 is not below 5, so the fifth wrong code already
      // answers "locked".
      return tried + 1 < CODE_TRIES && row.attempts + 1 < CODE_TRIES_PER_EMAIL
        ? t(lang, 'codeWrong')
        : t(lang, 'codeLocked');
    }
    return null;
  }

  /** The client address as the reset counts keep it: hashed, they are no record of addresses. */
  function addressKey(req: FastifyRequest): string {
    // The same client address gives the same key each time, so the counts written when a code is
    // requested and when one is checked can be found again.
    return sha256(`reset-address:${clientIp(req)}`);
  }

  app.post<{ Body: { email: string; password: string; password_confirmation: string; code?: string } }>(
    '/confirm-reset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'password_confirmation'],
          properties: {
            email: text(),
            password: text(200),
            password_confirmation: text(200),
            code: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const email = req.body.email.trim();
      limitAttempt(ctx, req, 'confirm', `${email} ${clientIp(req)}`);
      // Only the person holding the checked code may finish the reset.
      const row = findResetCode(db, email);
      // The schema leaves `code` optional, but a request without it gets the same answer as one
      // whose code was never checked.
      if (!row || row.checked_at === null || row.expires_at <= Date.now() || req.body.code === undefined)
        return send(reply, 422, null, t(lang, 'resetNotChecked'), t(lang, 'resetNotChecked'));
      // The code is verified a second time because the e-mail alone does not show that the caller
      // is the one who checked it. Wrong codes count here too, so this step gives no extra
      // guesses.
      const codeProblem = checkResetCode(req, email, req.body.code, lang);
      if (codeProblem) return send(reply, 422, null, codeProblem, codeProblem);
      const problems: string[] = [];
      if (req.body.password.length < 6) problems.push(t(lang, 'passwordShort'));
      else if (commonPassword(req.body.password)) problems.push(t(lang, 'passwordCommon'));
      if (req.body.password !== req.body.password_confirmation) problems.push(t(lang, 'passwordMismatch'));
      // The password is judged only after the code holds, and before anything is spent, so the
      // customer can correct it and send the same code again while it is valid.
      if (problems.length) return send(reply, 422, null, problems[0], problems.join(' '));
      const current = findUserByEmail(db, email);
      // Same order as when the code was requested: the present owner first, then the one who left
      // this address within seven days.
      const user = current ?? findUserByPreviousEmail(db, email, Date.now() - OLD_EMAIL_RESET_MS);
      if (!user) return send(reply, 422, null, t(lang, 'resetNotChecked'), t(lang, 'resetNotChecked'));
      const hash = await hashPassword(req.body.password);
      const spent = sha256(`used:${Date.now()}:${Math.random()}`);
      // Hashing the password takes time, and another request may act on the same code meanwhile.
      // The hash read before that wait is therefore passed along, and a falsy result ends in a
      // refusal with no session announcement.
      if (!finishPasswordReset(db, email, row.code_hash, spent, user.id, hash))
        throw new ApiError(422, t(lang, 'resetNotChecked'), t(lang, 'resetNotChecked'));
      // The owner of the old address takes the account back, e-mail included.
      if (!current) restorePreviousEmail(db, user.id);
      announceSessionsEnded(db, { userId: user.id });
      return ok(reply, null, t(lang, 'passwordChanged'));
    },
  );

  app.get('/profile', { onRequest: auth }, async (req, reply) => {
    // `renderUser` gets no token here: the caller is already signed in, and only sign-in,
    // registration and guest creation issue one.
    return ok(reply, renderUser(currentUser(req)), null);
  });

  app.post<{ Body: { name: string; phone: string; email: string } }>(
    '/update-profile',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'phone', 'email'],
          properties: { name: text(100), phone: text(30), email: text() },
        },
      },
    },
    async (req, reply) => {
      const lang = langOf(req);
      const user = currentUser(req);
      const problems = profileProblems(lang, req.body);
      if (problems.length) refuse(lang, problems);
      const email = req.body.email.trim();
      // The user's own id is passed along so that keeping the present e-mail does not count as
      // taken.
      if (emailTaken(db, email, user.id)) refuse(lang, [t(lang, 'emailTaken')]);
      // A guest who gives a full profile becomes a customer.
      const type = user.type === 3 ? 2 : user.type;
      updateProfile(db, user.id, req.body.name.trim(), normalisePhone(req.body.phone), email, type);
      // `user` was fetched before the update, and the code relies on it still holding the earlier
      // e-mail. Fetching it again above this line would make the comparison find no change.
      const old = user.email;
      // Skipped for a user who had no e-mail, such as a guest completing a profile, and for a
      // change of letter case alone.
      if (old && old.toLowerCase() !== email.toLowerCase()) {
        // The old address hears of the change and may undo it with a reset for a week.
        notePreviousEmail(db, user.id, old, Date.now(), OLD_EMAIL_RESET_MS);
        // The 7 days in both texts are written out by hand and must change together with
        // `OLD_EMAIL_RESET_MS`. The mail carries no reset code, hence the final null.
        queueMail(
          db,
          old,
          'Velmora: your e-mail address was changed',
          `The e-mail address of your Velmora account was changed to ${email}. If you did not do this, ` +
            `reset your password with this address within 7 days to take the account back.\n` +
            `تم تغيير البريد الإلكتروني لحسابك في فيلمورا إلى ${email}. إن لم تفعل ذلك، فأعد تعيين كلمة المرور ` +
            `بهذا العنوان خلال 7 أيام لاستعادة حسابك.`,
          null,
        );
      }
      // Read again after the update so that the reply shows the stored values.
      const updated = findUserById(db, user.id)!;
      return ok(reply, renderUser(updated), t(lang, 'profileUpdated'));
    },
  );

  // Every city with its regions is one of the larger replies: compressed like the catalogue's.
  app.get('/cities', async (req, reply) => {
    const lang = langOf(req);
    const cities = listCities(db).map((c) => ({
      id: c.id,
      name: pick(lang, c.name_ar, c.name_en),
      deleted_at: null,
      created_at: c.created_at,
      updated_at: c.updated_at,
      regions: regionsOfCity(db, c.id).map((r) => renderRegion(r, lang)),
    }));
    // `BuiltReply` is given finished bytes, so the envelope is made here and not by `ok`. The
    // status 200 appears in the envelope and in the reply, and the two must agree.
    const body = Buffer.from(JSON.stringify(envelope(200, cities, null)));
    return sendBuilt(req, reply, new BuiltReply(200, body));
  });

  // Shared by saving and updating, which adds `address_id` to the required fields. When saving, an
  // `address_id` is accepted but not used.
  const addressBody = {
    type: 'object',
    required: ['region_id'],
    properties: {
      lat: { type: ['string', 'number', 'null'], maxLength: 40 },
      long: { type: ['string', 'number', 'null'], maxLength: 40 },
      streat: { type: ['string', 'null'], maxLength: 200 },
      region_id: idText,
      building: { type: ['string', 'null'], maxLength: 50 },
      floor: { type: ['string', 'null'], maxLength: 50 },
      door: { type: ['string', 'null'], maxLength: 50 },
      address_id: idText,
    },
  };
  // Mirrors the schema above by hand; a field added to one must be added to the other.
  type AddressBody = {
    lat?: string | number | null;
    long?: string | number | null;
    streat?: string | null;
    region_id: string | number;
    building?: string | null;
    floor?: string | null;
    door?: string | null;
    address_id?: string | number;
  };

  function addressValues(req: FastifyRequest<{ Body: AddressBody }>): AddressValues {
    const lang = langOf(req);
    const b = req.body;
    // Checked first, so an unknown region is reported before a bad coordinate.
    if (!regionExists(db, Number(b.region_id)))
      throw new ApiError(422, t(lang, 'regionNotFound'), t(lang, 'regionNotFound'));
    const coord = (v: string | number | null | undefined, limit: number) => {
      // An empty value means no coordinate. Without this line `Number('')` would give 0, a real
      // position on the equator or the prime meridian.
      if (v === undefined || v === null || v === '') return null;
      const n = Number(v);
      // The limit itself is allowed: a latitude of 90 passes and 90.5 does not. Text such as "abc"
      // becomes NaN and is refused by the finite test.
      if (!Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError(422, t(lang, 'locationInvalid'), 'lat/long');
      // Returned as text in the form it was sent, so "30.0500" keeps its trailing zeros.
      return String(v);
    };
    return {
      streat: b.streat ?? null,
      region_id: Number(b.region_id),
      building: b.building ?? null,
      floor: b.floor ?? null,
      door: b.door ?? null,
      lat: coord(b.lat, 90),
      long: coord(b.long, 180),
    };
  }

  app.get('/get-address', { onRequest: auth }, async (req, reply) => {
    const user = currentUser(req);
    const ids = addressIdsOfUser(db, user.id);
    return ok(
      reply,
      ids.map((id) => renderAddress(db, id, langOf(req))),
    );
  });

  app.post<{ Body: AddressBody }>(
    '/save-address',
    { onRequest: auth, schema: { body: addressBody } },
    async (req, reply) => {
      const user = currentUser(req);
      const v = addressValues(req);
      // The limit is handed to the insert and not tested here; null means that no address was
      // added.
      const id = insertAddressWithin(db, user.id, v, ctx.settings.maxAddresses);
      if (id === null) {
        const msg = t(langOf(req), 'tooManyAddresses', ctx.settings.maxAddresses);
        return send(reply, 422, null, msg, msg);
      }
      return ok(reply, renderAddress(db, id, langOf(req)), t(langOf(req), 'addressSaved'));
    },
  );

  app.post<{ Body: AddressBody }>(
    '/update-address',
    { onRequest: auth, schema: { body: { ...addressBody, required: ['region_id', 'address_id'] } } },
    async (req, reply) => {
      const lang = langOf(req);
      const user = currentUser(req);
      const id = Number(req.body.address_id);
      // Someone else's address answers exactly like a missing one.
      if (!userHasAddress(db, id, user.id))
        return send(reply, 404, null, t(lang, 'addressNotFound'), t(lang, 'addressNotFound'));
      const v = addressValues(req);
      // Fields left out of the request arrive here as null, so a client should send the whole
      // address and not just what changed.
      updateAddress(db, id, user.id, v);
      return ok(reply, renderAddress(db, id, lang), t(lang, 'addressSaved'));
    },
  );

  app.post('/delete-my-account', { onRequest: auth }, async (req, reply) => {
    const user = currentUser(req);
    deleteAccount(db, user);
    // Comes after the deletion: if that throws, no end of sessions is announced.
    announceSessionsEnded(db, { userId: user.id });
    return ok(reply, null, t(langOf(req), 'accountDeleted'));
  });

  app.post<{ Body: { fcm_token: string } }>(
    '/fcm-token',
    {
      onRequest: auth,
      schema: { body: { type: 'object', required: ['fcm_token'], properties: { fcm_token: text(4096) } } },
    },
    async (req, reply) => {
      // An empty token would wipe the one this customer's device sent before.
      if (!req.body.fcm_token.trim()) refuse(langOf(req), [t(langOf(req), 'fcmTokenRequired')]);
      // Trimming served only the emptiness test; the token is passed on exactly as the device sent
      // it.
      setFcmToken(db, currentUser(req).id, req.body.fcm_token);
      return ok(reply, null, t(langOf(req), 'saved'));
    },
  );
}
