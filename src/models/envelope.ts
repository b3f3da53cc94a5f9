/**
 * The reply records: each is the server's envelope around one "data" value.
 * The envelope members, their reading order and their key order live here
 * once; a record says only how its "data" is read and written.
 */
import type { JsonMap, JsonValue } from './format';
import { JsonReader, readEnvelope, type Envelope } from './parse';

/** Envelope members first, then `data` read by `readData` (so an envelope fault is reported first). */
export function readReply<D>(record: string, json: unknown, readData: (r: JsonReader) => D): Envelope & { data: D } {
  const r = new JsonReader(record, json);
  const envelope = readEnvelope(r);
  return { ...envelope, data: readData(r) };
}

/** The envelope keys in reply order around `data`; `undefined` leaves "data" out. */
export function writeReply(envelope: Envelope, data: JsonValue | undefined): JsonMap {
  const out: JsonMap = { version: envelope.version, success: envelope.success, status: envelope.status };
  if (data !== undefined) out.data = data;
  out.message = envelope.message;
  out.errors = envelope.errors;
  return out;
}

/** A reply whose "data" is kept under `data`. */
export abstract class EnvelopeRecord<T> implements Envelope {
  version: number | null;
  success: boolean | null;
  status: number | null;
  data: T;
  message: string | null;
  errors: string | null;

  constructor(init: Envelope & { data: T }) {
    this.version = init.version;
    this.success = init.success;
    this.status = init.status;
    this.data = init.data;
    this.message = init.message;
    this.errors = init.errors;
  }

  abstract toJson(): JsonMap;
}
