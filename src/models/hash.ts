/** Hashes for the records that define equality: equal values hash alike. */

export interface Hashable {
  /** Kept beside `equals` on purpose: equal records hash alike (their tests check it). */
  readonly hashCode: number;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashOf(value: string | number | boolean | Hashable | null | undefined): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // 0 and -0 are equal, so they must hash alike.
      if (value === 0) return 0;
      return Number.isInteger(value) && Math.abs(value) <= 0x7fffffff ? value | 0 : hashText(String(value));
    default:
      return value.hashCode;
  }
}

/** Combines member hashes by exclusive or. */
export function xorHashes(...hashes: number[]): number {
  return hashes.reduce((acc, h) => acc ^ h, 0);
}

/** Hash of a list by its elements' hashes, order-sensitive like its equality. */
export function hashList(items: readonly Hashable[]): number {
  return items.reduce((acc, item) => (Math.imul(acc, 31) + item.hashCode) | 0, 1);
}
