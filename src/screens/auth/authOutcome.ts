import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { msg } from '@/shell/texts';

/** The text form of a reply value: texts as they are, "null" when absent, JSON otherwise. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

export type Failure = 'network' | 'unreadable';

export function failureText(kind: Failure): string {
  return msg(kind === 'network' ? 'network_error' : 'reply_unreadable');
}

/** A request that brought no reply (status 0) or a reply the app cannot use. */
export function showFailure(kind: Failure): void {
  void GlobalFunction.showToast(failureText(kind), { backgroundColor: AppTheme.danger });
}

export type Outcome =
  | { kind: 'accepted' }
  /** The server refused; its text goes under the form. */
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; failure: Failure };

/** How a finished request went, from the holder's status: 0 means no reply came. */
export function outcomeOf(statusCode: number, refusalText: () => string): Outcome {
  if (statusCode === 200) return { kind: 'accepted' };
  if (statusCode === 0) return { kind: 'failed', failure: 'network' };
  return { kind: 'refused', text: refusalText() };
}
