import type { FastifyReply, FastifyRequest } from 'fastify';

export const API_VERSION = 1;

export type Lang = 'ar' | 'en';

/** Every reply carries the same six members; "errors" is always text or null so strict readers accept it. */
export function envelope(status: number, data: unknown, message: string | null, errors: string | null = null) {
  return { version: API_VERSION, success: status >= 200 && status < 300, status, data, message, errors };
}

export function send(
  reply: FastifyReply,
  status: number,
  data: unknown,
  message: string | null,
  errors: string | null = null,
) {
  return reply.code(status).send(envelope(status, data, message, errors));
}

export function ok(reply: FastifyReply, data: unknown, message: string | null = null) {
  return send(reply, 200, data, message);
}

/** Thrown by handlers; the error handler turns it into an enveloped reply. */
export class ApiError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    public readonly errors: string | null = null,
  ) {
    super(message);
  }
}

function headerText(raw: string | string[] | undefined): string {
  return (Array.isArray(raw) ? raw.join(',') : (raw ?? '')).trim();
}

/** The first of our two languages that an Accept-Language list prefers, by weight, or null. */
export function acceptedLang(acceptLanguage: string): Lang | null {
  let best: { lang: Lang; q: number } | null = null;
  for (const part of acceptLanguage.split(',')) {
    const [tag, ...params] = part.trim().toLowerCase().split(';');
    const primary = tag.trim().split('-')[0];
    if (primary !== 'ar' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    if (best === null || q > best.q) best = { lang: primary, q };
  }
  return best?.lang ?? null;
}

/** The reply language: the "language" header, else Accept-Language, else Arabic. */
export function langFromHeaders(
  language: string | string[] | undefined,
  acceptLanguage: string | string[] | undefined,
): Lang {
  const value = headerText(language).toLowerCase();
  if (value !== '') return value.startsWith('en') ? 'en' : 'ar';
  return acceptedLang(headerText(acceptLanguage)) ?? 'ar';
}

export function langOf(req: FastifyRequest): Lang {
  return langFromHeaders(req.headers['language'], req.headers['accept-language']);
}

/**
 * The configured public origin that absolute links, pictures and redirects are built from.
 * Never the request's Host header: a forged one would otherwise steer links and redirects.
 */
export function originOf(req: FastifyRequest): string {
  return req.server.velmora?.publicOrigin ?? 'http://localhost';
}

export function pick(lang: Lang, ar: string | null | undefined, en: string | null | undefined): string {
  return (lang === 'en' ? en : ar) ?? '';
}

export function money(n: number): string {
  return n.toFixed(2);
}

export function round2(n: number): number {
  return Number(n.toFixed(2));
}

// Short texts the customer sees, in both languages.
const TEXTS = {
  unauthenticated: ['يجب تسجيل الدخول أولاً', 'Unauthenticated.'],
  notFound: ['العنصر غير موجود', 'Not found.'],
  invalid: ['البيانات المرسلة غير صحيحة', 'The given data was invalid.'],
  tooMany: ['محاولات كثيرة، حاول مرة أخرى بعد قليل', 'Too many attempts. Please try again later.'],
  serverError: ['حدث خطأ في الخادم', 'Server Error'],
  loginOk: ['تم تسجيل الدخول بنجاح', 'Signed in successfully.'],
  loginBad: ['البريد الإلكتروني أو كلمة المرور غير صحيحة', 'These credentials do not match our records.'],
  registered: ['تم إنشاء الحساب بنجاح', 'Your account has been created.'],
  emailTaken: ['البريد الإلكتروني مستخدم من قبل', 'The email has already been taken.'],
  guest: ['تم الدخول كزائر', 'Signed in as a guest.'],
  codeSent: ['تم إرسال كود إلى بريدك الإلكتروني', 'A code has been sent to your e-mail.'],
  codeOk: ['الكود صحيح', 'The code is correct.'],
  codeWrong: ['الكود غير صحيح', 'The code is not correct.'],
  codeExpired: ['انتهت صلاحية الكود، اطلب كودًا جديدًا', 'The code has expired. Please ask for a new one.'],
  codeLocked: ['تجاوزت عدد المحاولات، اطلب كودًا جديدًا', 'Too many wrong codes. Please ask for a new one.'],
  codeLimit: [
    'طلبت أكوادًا كثيرة اليوم، حاول مرة أخرى غدًا',
    'Too many codes were requested today. Please try again tomorrow.',
  ],
  resetNotChecked: ['يجب التحقق من الكود أولاً', 'Please verify the code first.'],
  passwordMismatch: ['كلمتا المرور غير متطابقتين', 'The password confirmation does not match.'],
  passwordShort: ['كلمة المرور يجب ألا تقل عن 6 أحرف', 'The password must be at least 6 characters.'],
  passwordChanged: ['تم تغيير كلمة المرور بنجاح', 'Your password has been changed.'],
  profileUpdated: ['تم تحديث البيانات بنجاح', 'Your profile has been updated.'],
  addressSaved: ['تم حفظ العنوان', 'The address has been saved.'],
  addressNotFound: ['العنوان غير موجود', 'This address was not found.'],
  regionNotFound: ['المنطقة غير موجودة', 'This region does not exist.'],
  accountDeleted: ['تم حذف الحساب', 'Your account has been deleted.'],
  saved: ['تم الحفظ', 'Saved.'],
  orderPlaced: ['تم إرسال طلبك بنجاح', 'Your order has been placed.'],
  bookingSaved: ['تم إرسال الحجز بنجاح', 'Your booking has been sent.'],
  guestNotAllowed: ['يرجى إكمال بياناتك الشخصية أولاً', 'Please complete your profile first.'],
  paymentOff: ['الدفع بالبطاقة غير متاح', 'Card payment is not available.'],
} as const;

export type TextKey = keyof typeof TEXTS;

export function t(lang: Lang, key: TextKey): string {
  return TEXTS[key][lang === 'en' ? 1 : 0];
}

/** A message in both languages, chosen by the request's language. */
export function bi(lang: Lang, ar: string, en: string): string {
  return lang === 'en' ? en : ar;
}

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1] : null;
}
