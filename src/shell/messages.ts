import { currentLocale } from './i18n';

/**
 * The app's own messages beyond the translation tables (failure notices and the
 * like), in both languages. The tables keep exactly the screens' key catalogue.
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
} as const;

export type MessageKey = keyof typeof MESSAGES;

export function msg(key: MessageKey): string {
  return MESSAGES[key][currentLocale()];
}
