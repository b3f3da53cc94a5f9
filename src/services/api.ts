// The one way holders ask the server: builds the URL and the header set, writes
// the log lines the call asks for, decodes the reply and reads it inside the
// failure guard, and answers with what happened. It never throws.
import { encodeJson } from '@/models/format';
import { currentLanguageCode } from '@/shell/language';

import { debugLog, stackOf } from './debugLog';
import { request, type Headers } from './http';
import { ServicesConfig } from './ServicesConfig';

/** "plain" and "token" are the two header sets; "none" sends none of ours. */
type HeaderSet = 'plain' | 'token' | 'none';

/** The fixed prefixes a failure is logged with; null leaves that line out. */
export interface FailureLog {
  error: string | null;
  stack: string | null;
}

export const FAILURE_LOG = {
  /** "error : <error>" and "stack : <stack>". */
  errorAndStack: { error: 'error : ', stack: 'stack : ' },
  /** Only the error text. */
  errorOnly: { error: '', stack: null },
  /** Only the stack trace. */
  stackOnly: { error: null, stack: '' },
  /** The error text and the stack trace, no prefixes. */
  bare: { error: '', stack: '' },
} as const satisfies Record<string, FailureLog>;

/** Which log lines the call writes, besides failures. */
interface LogLines {
  url?: boolean;
  /** The request body. */
  body?: boolean;
  /** The reply's body text. */
  reply?: boolean;
  status?: boolean;
}

export interface ApiCall<T> {
  method: 'GET' | 'POST';
  /** Appended to the base URL; ids inside must be encoded with `pathId`. */
  path: string;
  headers: HeaderSet;
  /** Headers of this call alone, added to the set (an order key). */
  extraHeaders?: Record<string, string>;
  /** A JSON body, written with `encodeJson` (decimals keep their ".0"). */
  json?: unknown;
  /** A form body instead. */
  form?: Record<string, string>;
  /** Decode the reply as UTF-8 whatever its content-type says. */
  forceUtf8?: boolean;
  /** A shorter wait for the reply than the usual one. */
  timeoutMs?: number;
  /** Only a reply with this status is read; one with any other comes back `empty`. */
  onlyStatus?: number;
  /** false: the reply is not decoded (`ok` then carries null). */
  decode?: boolean;
  /** Reads the decoded reply; what it throws counts as a failure. */
  read?: (json: unknown, status: number) => T;
  log?: LogLines;
  /** How a failure is logged; null: not at all (the caller reports it). Default: error and stack. */
  failure?: FailureLog | null;
}

export type ApiResult<T = unknown> =
  | { kind: 'ok'; status: number; json: T }
  /** No body to read: an empty one, or a status the call does not read. */
  | { kind: 'empty'; status: number }
  /** No reply (no status), or one that could not be decoded or read (its status). */
  | { kind: 'failed'; error: unknown; status?: number };

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Writes a failure with the given prefixes. */
export function logFailure(e: unknown, log: FailureLog | null = FAILURE_LOG.errorAndStack): void {
  if (log === null) return;
  if (log.error !== null) debugLog(log.error + errorText(e));
  if (log.stack !== null) debugLog(log.stack + stackOf(e));
}

/** The header set of a call, plus the interface language as the standard header. */
function headersFor(set: HeaderSet): Headers {
  const base =
    set === 'token' ? ServicesConfig.getHeaderWithToken() : set === 'plain' ? ServicesConfig.getHeader() : {};
  return { ...base, 'Accept-Language': currentLanguageCode() };
}

/** Sends one call to the server and says how it went. */
export async function send<T = unknown>(call: ApiCall<T>): Promise<ApiResult<T>> {
  const url = ServicesConfig.url(call.path);
  const log = call.log ?? {};
  const body = call.json === undefined ? undefined : encodeJson(call.json);
  if (log.url) debugLog(url);
  if (log.body && body !== undefined) debugLog(body);
  let status: number | undefined;
  try {
    const reply = await request({
      method: call.method,
      url,
      headers: { ...headersFor(call.headers), ...call.extraHeaders },
      body,
      form: call.form,
      forceUtf8: call.forceUtf8,
      timeoutMs: call.timeoutMs,
    });
    status = reply.status;
    if (log.reply) debugLog(reply.body);
    if (log.status) debugLog(String(reply.status));
    if (call.onlyStatus !== undefined ? reply.status !== call.onlyStatus : reply.body === '') {
      return { kind: 'empty', status: reply.status };
    }
    if (call.decode === false) return { kind: 'ok', status: reply.status, json: null as T };
    const json: unknown = JSON.parse(reply.body);
    const value = call.read ? call.read(json, reply.status) : (json as T);
    return { kind: 'ok', status: reply.status, json: value };
  } catch (error) {
    logFailure(error, call.failure === undefined ? FAILURE_LOG.errorAndStack : call.failure);
    return status === undefined ? { kind: 'failed', error } : { kind: 'failed', error, status };
  }
}
