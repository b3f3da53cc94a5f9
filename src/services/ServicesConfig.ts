import { currentLanguageCode } from '@/shell/language';

import type { Headers } from './http';
import { LocalStorage } from './LocalStorage';
import { settings } from './settings';

export class ServicesConfig {
  private static base: string | null = null;

  /** "https://" + host + "/api/v1" (or the development override), built once. */
  static get base_url(): string {
    if (ServicesConfig.base === null) ServicesConfig.base = settings().baseUrl;
    return ServicesConfig.base;
  }

  static resetForTest(): void {
    ServicesConfig.base = null;
  }

  static getHeader(): Headers {
    return {
      language: currentLanguageCode(),
      'content-type': 'application/json',
      accept: 'application/json',
    };
  }

  static getHeaderWithToken(): Headers {
    return {
      ...ServicesConfig.getHeader(),
      Authorization: 'Bearer ' + LocalStorage.getToken(),
    };
  }

  /** base_url + path; ids inside the path must be encoded by the caller with `pathId`. */
  static url(path: string): string {
    return ServicesConfig.base_url + path;
  }
}

/** An id as it may appear in a request path: outside input never changes the path. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}
