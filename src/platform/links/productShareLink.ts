import { settings } from '@/services/settings';

/** The deep link a shared product carries: the product's page with its id and type. */
export function productDeepLink(productId: string, link: string): string {
  return `${link}?id=${productId}&type=product`;
}

/**
 * The link handed to the share sheet: the dynamic-link domain with the deep link
 * and the application identifier for Android and iOS, so the link opens the app
 * where it is installed and the product's page elsewhere.
 */
export function productShareLink(
  productId: string,
  link: string,
  opts: { prefix: string; applicationId: string } = {
    prefix: settings().dynamicLinkPrefix,
    applicationId: settings().applicationId,
  },
): string {
  const prefix = opts.prefix.replace(/\/+$/, '');
  const app = encodeURIComponent(opts.applicationId);
  return `${prefix}/?link=${encodeURIComponent(productDeepLink(productId, link))}&apn=${app}&ibi=${app}`;
}
