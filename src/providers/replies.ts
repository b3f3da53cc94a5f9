// Small pieces every state holder's request uses: decoding the reply and
// writing a failure to the debug log with the operation's fixed prefixes.
import { debugLog, stackOf } from '@/services/debugLog';
import { isJsonObject, type JsonObject } from '@/models/parse';

export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The reply decoded as JSON; throws on text that is not JSON. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body);
}

/** The reply decoded as a JSON object; anything else throws. */
export function decodeObject(body: string): JsonObject {
  return asObject(decodeJson(body));
}

/** A decoded reply that must be a JSON object; anything else throws. */
export function asObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new ReplyShapeError('reply is not a JSON object');
  return json;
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

export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Writes "<errorPrefix><error>" and, unless stackPrefix is null, "<stackPrefix><stack>". */
export function logFailure(e: unknown, errorPrefix = 'error : ', stackPrefix: string | null = 'stack : '): void {
  debugLog(errorPrefix + errorText(e));
  if (stackPrefix !== null) debugLog(stackPrefix + stackOf(e));
}

export const SEPARATOR = '----------------------------------------';
