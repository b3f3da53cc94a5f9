import type { FastifyInstance } from 'fastify';

import { langFromHeaders, type Lang } from '../core/http';

// The page both app stores ask for: how a customer deletes the account, with or without the
// app, and what deletion removes. Static text only; nothing from the request is echoed.
const TEXT: PageText = {
  en: {
    title: 'Delete your account',
    body: `<h1>Delete your account</h1>
<p>You can delete your account and its data at any time.</p>
<h2>In the app</h2>
<ol><li>Sign in and open the Profile page.</li><li>Choose "Delete account" and confirm.</li></ol>
<h2>Without the app</h2>
<p>Open <a href="/">this restaurant's web app</a> in a browser, sign in with the same e-mail address and password, and delete the account from the Profile page in the same way.</p>
<h2>What is deleted</h2>
<p>At once and for good: your name, e-mail address, phone number, saved addresses, sign-in sessions, the device's notification token, your notifications, and your finished orders and bookings.</p>
<h2>What is kept</h2>
<p>Orders and bookings that are still open are kept without your name until they are delivered or take place, with the delivery address of an open order. Payment records the law requires are kept by the payment provider.</p>
<p lang="ar" dir="rtl"><a href="?lang=ar">العربية</a></p>`,
  },
  ar: {
    title: 'حذف حسابك',
    body: `<h1>حذف حسابك</h1>
<p>يمكنك حذف حسابك وبياناته في أي وقت.</p>
<h2>من التطبيق</h2>
<ol><li>سجّل الدخول وافتح صفحة الملف الشخصي.</li><li>اختر "حذف الحساب" ثم أكّد.</li></ol>
<h2>بدون التطبيق</h2>
<p>افتح <a href="/">تطبيق المطعم على الويب</a> في المتصفح، وسجّل الدخول بالبريد الإلكتروني وكلمة المرور نفسيهما، ثم احذف الحساب من صفحة الملف الشخصي بالطريقة نفسها.</p>
<h2>ما يُحذف</h2>
<p>فورًا ونهائيًا: اسمك وبريدك الإلكتروني ورقم هاتفك وعناوينك المحفوظة وجلسات الدخول ورمز الإشعارات على جهازك وإشعاراتك وطلباتك وحجوزاتك المنتهية.</p>
<h2>ما يُحتفظ به</h2>
<p>الطلبات والحجوزات التي لم تكتمل بعد تبقى بدون اسمك حتى يتم توصيلها أو موعدها، ومعها عنوان توصيل الطلب المفتوح. وتحتفظ جهة الدفع بسجلات الدفع التي يلزمها القانون.</p>
<p lang="en" dir="ltr"><a href="?lang=en">English</a></p>`,
  },
};

type PageText = Record<Lang, { title: string; body: string }>;

function page(text: PageText, lang: Lang): string {
  const t = text[lang];
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1a1a1a}h1{color:#0456A0}</style>
</head>
<body>
${t.body}
</body>
</html>
`;
}

/** GET `path`: a static page in Arabic or English (`?lang=`, else the browser's language). */
export function bilingualPage(app: FastifyInstance, path: string, text: PageText): void {
  app.get<{ Querystring: { lang?: string } }>(path, async (req, reply) => {
    // Only "ar" or "en" choose; anything else leaves it to the browser's language.
    const asked = typeof req.query.lang === 'string' && /^(ar|en)$/.test(req.query.lang) ? req.query.lang : undefined;
    const lang = langFromHeaders(asked, req.headers['accept-language']);
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('vary', 'accept-language')
      .send(page(text, lang));
  });
}

/** GET "/account-deletion": the page, in Arabic or English. */
export function accountDeletionPage(app: FastifyInstance): void {
  bilingualPage(app, '/account-deletion', TEXT);
}
