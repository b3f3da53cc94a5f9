// Every text the app shows, reached from one place: the translation keys (`tr`),
// the app's own messages in both languages (`msg`), the accessibility labels in
// both languages (`label`), and the literals the screens show as written in
// either language (`FIXED`).
import { CURRENCY } from '@/models/money';

import { currentLocale, tr, type AppLocale } from './i18n';
import type { TranslationKey } from './translationKeys';

export { tr };
export type { TranslationKey };

type Both = Readonly<Record<AppLocale, string>>;

/**
 * The app's own messages beyond the translation tables (failure notices and the
 * like). The tables keep exactly the screens' key catalogue, so these live here.
 */
const MESSAGES = {
  network_error: {
    'ar-SA': 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مرة أخرى.',
    'en-US': 'Could not reach the server. Check your connection and try again.',
  },
  reply_unreadable: {
    'ar-SA': 'تعذرت قراءة رد الخادم. حاول مرة أخرى.',
    'en-US': 'The server’s reply could not be read. Please try again.',
  },
  link_copied: { 'ar-SA': 'تم نسخ الرابط', 'en-US': 'Link copied' },
  product_not_found: { 'ar-SA': 'هذا المنتج غير متاح', 'en-US': 'This product is not available' },
  payment_not_completed: {
    'ar-SA': 'لم تكتمل عملية الدفع ولم يتم خصم أي مبلغ. لم يتم إرسال الطلب.',
    'en-US': 'The payment was not completed and nothing was charged. Your order was not sent.',
  },
  account_not_deleted: {
    'ar-SA': 'لم يتم حذف حسابك. حاول مرة أخرى.',
    'en-US': 'Your account was not deleted. Please try again.',
  },
  could_not_load: {
    'ar-SA': 'تعذر تحميل المحتوى. تحقق من اتصالك بالإنترنت.',
    'en-US': 'Could not load this page. Check your connection.',
  },
  try_again: { 'ar-SA': 'حاول مرة أخرى', 'en-US': 'Try again' },
  app_crashed: {
    'ar-SA': 'حدث خطأ غير متوقع في التطبيق. أعد تشغيله للمتابعة.',
    'en-US': 'Something went wrong in the app. Restart it to carry on.',
  },
  restart: { 'ar-SA': 'إعادة التشغيل', 'en-US': 'Restart' },
  launch_unreachable: {
    'ar-SA': 'تعذر الوصول إلى الخادم، فلم نتمكن من فتح حسابك.',
    'en-US': 'Could not reach the server, so your account could not be opened.',
  },
  /** The time picker's title and confirm button. */
  pick_time: { 'ar-SA': 'اختر الوقت', 'en-US': 'Select time' },
  pick_date: { 'ar-SA': 'اختر التاريخ', 'en-US': 'Select date' },
  hours_input: { 'ar-SA': 'الساعات', 'en-US': 'Hours' },
  minutes_input: { 'ar-SA': 'الدقائق', 'en-US': 'Minutes' },
  ok: { 'ar-SA': 'تم', 'en-US': 'Ok' },
  search_hint: { 'ar-SA': 'ابحث عن طبق', 'en-US': 'Search dishes' },
  page_description: {
    'ar-SA': 'اطلب أطباق فيلمورا للتوصيل أو الاستلام، واحجز مناسبتك، وتابع طلباتك.',
    'en-US': 'Order Velmora’s dishes for delivery or pickup, book an occasion and follow your orders.',
  },
  search_prompt: { 'ar-SA': 'اكتب اسم طبق أو جزءًا منه', 'en-US': 'Type a dish name or part of it' },
  search_no_results: { 'ar-SA': 'لا توجد نتائج', 'en-US': 'No results' },
  search_incomplete: {
    'ar-SA': 'تم البحث في الأطباق المحملة فقط، وقد تكون النتائج غير مكتملة.',
    'en-US': 'Only the dishes loaded so far were searched; the results may be incomplete.',
  },
  offline: { 'ar-SA': 'أنت غير متصل بالإنترنت', 'en-US': 'You are offline' },
  /** The steps of an order's status timeline. */
  status_pending: { 'ar-SA': 'قيد الانتظار', 'en-US': 'Pending' },
  status_preparing: { 'ar-SA': 'قيد التحضير', 'en-US': 'Preparing' },
  status_on_the_way: { 'ar-SA': 'في الطريق', 'en-US': 'On the way' },
  status_delivered: { 'ar-SA': 'تم التوصيل', 'en-US': 'Delivered' },
  status_cancelled: { 'ar-SA': 'ملغي', 'en-US': 'Cancelled' },
  order_again: { 'ar-SA': 'اطلب مرة أخرى', 'en-US': 'Order again' },
  order_again_unavailable: { 'ar-SA': 'تعذرت إضافة: ', 'en-US': 'Could not be added: ' },
  order_again_price_changed: { 'ar-SA': 'تغير سعر: ', 'en-US': 'Price changed: ' },
  /** The installed web app's offer of push messages, after an order. */
  // Why the address map has no position. The first three say in English what the address
  // page has always said.
  location_services_off: {
    'ar-SA': 'خدمات الموقع متوقفة.',
    'en-US': 'Location services are disabled.',
  },
  location_denied: { 'ar-SA': 'تم رفض إذن الوصول إلى الموقع', 'en-US': 'Location permissions are denied' },
  location_denied_forever: {
    'ar-SA': 'تم رفض إذن الوصول إلى الموقع نهائيًا، ولا يمكننا طلبه مرة أخرى.',
    'en-US': 'Location permissions are permanently denied, we cannot request permissions.',
  },
  location_unavailable: {
    'ar-SA': 'تعذر تحديد موقعك الحالي. يمكنك حفظ العنوان بدونه.',
    'en-US': 'Your current location could not be found. You can still save the address without it.',
  },
  location_timed_out: {
    'ar-SA': 'استغرق تحديد موقعك وقتًا طويلًا. يمكنك حفظ العنوان بدونه.',
    'en-US': 'Finding your location took too long. You can still save the address without it.',
  },
  privacy_policy: { 'ar-SA': 'سياسة الخصوصية', 'en-US': 'Privacy policy' },
  push_offer: { 'ar-SA': 'أخبرني عن طلبي', 'en-US': 'Tell me about my order' },
  push_offer_done: { 'ar-SA': 'سنخبرك بتحديثات طلبك', 'en-US': 'We will tell you about your order' },
} as const satisfies Record<string, Both>;

export type MessageKey = keyof typeof MESSAGES;

export function msg(key: MessageKey): string {
  return MESSAGES[key][currentLocale()];
}

/** What a screen reader says for controls that show only an icon. */
const LABELS = {
  back: { 'ar-SA': 'رجوع', 'en-US': 'back' },
  close: { 'ar-SA': 'إغلاق', 'en-US': 'close' },
  delete: { 'ar-SA': 'حذف', 'en-US': 'delete' },
  share: { 'ar-SA': 'مشاركة', 'en-US': 'share' },
  plus: { 'ar-SA': 'زيادة', 'en-US': 'plus' },
  minus: { 'ar-SA': 'إنقاص', 'en-US': 'minus' },
  cart: { 'ar-SA': 'السلة', 'en-US': 'cart' },
  home: { 'ar-SA': 'الرئيسية', 'en-US': 'home' },
  notifications: { 'ar-SA': 'الإشعارات', 'en-US': 'notifications' },
  show_password: { 'ar-SA': 'إظهار كلمة المرور', 'en-US': 'show password' },
  hide_password: { 'ar-SA': 'إخفاء كلمة المرور', 'en-US': 'hide password' },
  code_digit: { 'ar-SA': 'رقم الكود', 'en-US': 'code digit' },
  search: { 'ar-SA': 'بحث', 'en-US': 'search' },
  /** A picture's thumbnail, followed by its number. */
  picture: { 'ar-SA': 'صورة', 'en-US': 'picture' },
  /** The pin on the address map. */
  map_pin: { 'ar-SA': 'موقع التوصيل على الخريطة', 'en-US': 'delivery location on the map' },
} as const satisfies Record<string, Both>;

export type LabelKey = keyof typeof LABELS;

/** An accessibility label in the interface language. */
export function label(key: LabelKey): string {
  return LABELS[key][currentLocale()];
}

/** Labels that say what a control acts on; `{name}` is the dish, add-on or the like. */
const NAMED_LABELS = {
  delete_named: { 'ar-SA': 'حذف {name}', 'en-US': 'Delete {name}' },
  addons_of: { 'ar-SA': 'إضافات {name}', 'en-US': 'Add-ons of {name}' },
} as const satisfies Record<string, Both>;

export type NamedLabelKey = keyof typeof NAMED_LABELS;

/** An accessibility label naming what the control acts on, in the interface language. */
export function labelFor(key: NamedLabelKey, name: string): string {
  return NAMED_LABELS[key][currentLocale()].replace('{name}', () => name);
}

/** Literals the screens show as written, whatever the language. */
export const FIXED = {
  currency: CURRENCY,
  /** Cart checkout gate. */
  pleaseLoginFirst: 'Please Login First',
  pleaseCompleteProfile: 'Please complete your profile',
  pleaseAddAddressFirst: 'Please add address first',
  notesHint: 'Enter your notes',
  /** Address screen: the building field's message (two spaces), its hint, the required mark. */
  enterBuildingNumber: 'Enter  Building Number',
  buildingHint: '1',
  requiredMark: '* ',
  /** Booking form: an empty date or time field. */
  cantNotBeEmpty: 'cant not be empty',
  /** Notifications screen title. */
  notificationsTitle: 'Notifications',
  /** Checkout: a link that does not open. */
  couldNotLaunch: 'Could not launch ',
  /** Sign-in screens. */
  email: 'Email',
  password: 'password',
  confirmPassword: 'confirm password',
  name: 'Name',
  phone: 'Phone',
  enterEmail: 'Enter Email',
  enterPassword: 'Enter Password',
  forgetPasswordHelp: 'Please Enter Your Email To Recieve Code To Create New Password via email',
  verificationHelp: 'Please Enter Code That you have Received on Your Mail',
  /** Sign-in screens' headings, buttons and links. */
  brand: 'Velmora',
  resetPasswordHeading: 'Reset Password',
  registerHeading: 'Getting Started',
  registerSubHeading: 'Create an account to continue',
  newPasswordHeading: 'New Password',
  newPasswordSubHeading: 'Create New Password',
  verificationHeading: 'Verification Code',
  send: 'Send',
  sendArabic: 'ارسال',
  save: 'Save',
  signInButton: 'Sign in',
  haveAccount: 'Aready Have An Account?',
  signInLink: 'Sign In',
  /** Registration: the fields' labels, hints and empty messages. */
  phoneLabel: 'phone',
  enterName: 'Enter  name',
  enterEmailTwoSpaces: 'Enter  Email',
  enterPhone: 'Enter  Phone',
  enterUserName: 'Enter user name',
  enterConfirmPassword: 'Enter confirm Password',
  dontReceive: 'Dont Receive?',
  clickHere: 'Click Here',
  codeSent: 'تم ارسال كود الي البريد الالكتروني',
  codeResent: 'تم اعادة ارسال كود الي البريد الالكتروني',
  passwordChanged: 'تم تغير كلمة المرور بنجاح',
} as const;

type FixedKey = keyof typeof FIXED;

/**
 * One name for any text the app shows: a translation key as it stands, or an own message,
 * fixed literal or accessibility label by its table ("msg.offline", "fixed.email",
 * "label.back"). Components take these (`tx`, `labelTx`, ...) so a screen never spells a text.
 */
export type Say = TranslationKey | `msg.${MessageKey}` | `fixed.${FixedKey}` | `label.${LabelKey}`;

/** The text of a `Say` in the interface language. */
export function say(text: Say): string {
  const dot = text.indexOf('.');
  const table = dot > 0 ? text.slice(0, dot) : '';
  const key = text.slice(dot + 1);
  if (table === 'msg' && key in MESSAGES) return msg(key as MessageKey);
  if (table === 'fixed' && key in FIXED) return FIXED[key as FixedKey];
  if (table === 'label' && key in LABELS) return label(key as LabelKey);
  return tr(text as TranslationKey);
}
