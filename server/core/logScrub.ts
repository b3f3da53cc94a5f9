import { scrubText, scrubValue } from '../../src/shared/logScrub';

/** The server's log lines go through the app's scrubber. */
export const scrubLogText = (text: string): string => scrubText(text);
export const scrubLogValue = (value: unknown): unknown => scrubValue(value);
