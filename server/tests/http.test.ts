/** @jest-environment node */
import { langFromHeaders } from '../core/http';

// Rows hold the two headers and the answer. Weight beats position: ar at 0.9 wins over en at 0.8,
// though en stands first. With en at q=0, or with only de, the answer is ar.
test.each([
  ['en', undefined, 'en'],
  ['ar', 'en-US', 'ar'],
  // "language" decides even when Accept-Language says otherwise
  ['fr', 'en', 'ar'],
  [undefined, 'en', 'en'],
  [undefined, 'en-US,en;q=0.9', 'en'],
  [undefined, 'ar-EG', 'ar'],
  [undefined, 'fr-FR, en;q=0.8, ar;q=0.9', 'ar'],
  [undefined, 'fr-FR, en;q=0.8', 'en'],
  [undefined, 'en;q=0', 'ar'],
  [undefined, 'de', 'ar'],
  ['', 'en', 'en'],
  [undefined, undefined, 'ar'],
  [['en'], undefined, 'en'],
] as const)('language %j, Accept-Language %j -> %s', (language, accept, expected) => {
  expect(langFromHeaders(language as string | string[] | undefined, accept)).toBe(expected);
});
