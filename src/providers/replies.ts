// Small readers the state holders hand to the request layer (services/api).
import { isJsonObject, type JsonObject } from '@/models/parse';
import { debugLog } from '@/services/debugLog';

export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A decoded reply that must be a JSON object; anything else throws. */
export function asObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new ReplyShapeError('reply is not a JSON object');
  return json;
}

/** A reader of a whole-object reply that first logs the decoded object. */
export function readLogged<T>(read: (json: JsonObject) => T): (json: unknown) => T {
  return (json) => {
    const object = asObject(json);
    debugLog(JSON.stringify(object));
    return read(object);
  };
}

/** The "data" member of a decoded reply, which must be a list. */
export function dataList(json: JsonObject): unknown[] {
  const data = json.data;
  if (!Array.isArray(data)) throw new ReplyShapeError('reply "data" is not a list');
  return data;
}

/** The "message" member, which must be a text. */
export function messageText(json: unknown): string {
  const m = isJsonObject(json) ? json.message : undefined;
  if (typeof m !== 'string') throw new ReplyShapeError('reply has no text "message"');
  return m;
}

export const SEPARATOR = '----------------------------------------';
