import type { FastifyInstance } from 'fastify';

import { bilingualPage } from './accountDeletionPage';

// The privacy policy the app links to from its About page and both stores ask for: what the
// app collects, what for, and how it goes. A restaurant states its own terms at its own address
// (the app's EXPO_PUBLIC_PRIVACY_POLICY_URL); this page describes what this software does.
const TEXT = {
  en: {
    title: 'Privacy policy',
    body: `<h1>Privacy policy</h1>
<p>This restaurant's app collects only what it needs to take your orders and bookings.</p>
<h2>What is collected</h2>
<ul>
<li>Your name, e-mail address and phone number, to open your account and reach you about an order.</li>
<li>Your delivery addresses and, when you allow it, the precise location of the pin you place on the map.</li>
<li>Your orders, bookings and card payments (the card itself is entered on the payment provider's page and never reaches this app or the restaurant).</li>
<li>A notification token of your device, to tell you about your orders; it is forgotten when you sign out or delete the account.</li>
</ul>
<p>Nothing is sold or shared for advertising, and the app does not track you across other apps or websites.</p>
<h2>Your choices</h2>
<p>You can refuse the location and notification permissions and still order. You can delete your account at any time: see <a href="/account-deletion?lang=en">how to delete your account</a>.</p>
<p lang="ar" dir="rtl"><a href="?lang=ar">العربية</a></p>`,
  },
  ar: {
    title: 'سياسة الخصوصية',
    body: `<h1>سياسة الخصوصية</h1>
<p>يجمع تطبيق المطعم ما يلزمه فقط لاستلام طلباتك وحجوزاتك.</p>
<h2>ما نجمعه</h2>
<ul>
<li>اسمك وبريدك الإلكتروني ورقم هاتفك، لفتح حسابك والتواصل معك بشأن طلبك.</li>
<li>عناوين التوصيل، وعند سماحك بذلك الموقع الدقيق للدبوس الذي تضعه على الخريطة.</li>
<li>طلباتك وحجوزاتك ومدفوعاتك بالبطاقة (تُدخل بيانات البطاقة في صفحة جهة الدفع ولا تصل إلى التطبيق ولا إلى المطعم).</li>
<li>رمز الإشعارات الخاص بجهازك، لإخبارك بحالة طلباتك؛ ويُحذف عند تسجيل الخروج أو حذف الحساب.</li>
</ul>
<p>لا نبيع بياناتك ولا نشاركها لأغراض الإعلان، ولا يتتبعك التطبيق عبر التطبيقات أو المواقع الأخرى.</p>
<h2>اختياراتك</h2>
<p>يمكنك رفض إذن الموقع وإذن الإشعارات والاستمرار في الطلب. ويمكنك حذف حسابك في أي وقت: راجع <a href="/account-deletion?lang=ar">طريقة حذف حسابك</a>.</p>
<p lang="en" dir="ltr"><a href="?lang=en">English</a></p>`,
  },
};

/** GET "/privacy": the privacy policy, in Arabic or English. */
export function privacyPage(app: FastifyInstance): void {
  bilingualPage(app, '/privacy', TEXT);
}
