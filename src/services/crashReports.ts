import { debugLog, stackOf } from './debugLog';

/** Where a crash goes beyond the debug log: the crash-reporting service, once it is set up. */
export type CrashSink = (error: unknown, componentStack: string | null) => void;

let sink: CrashSink | null = null;

export function setCrashSink(next: CrashSink | null): void {
  sink = next;
}

/** A render failure the root caught: logged, and sent when crash reporting is on. */
export function reportCrash(error: unknown, componentStack: string | null = null): void {
  debugLog('crash : ' + String(error));
  debugLog('crash stack : ' + stackOf(error));
  try {
    sink?.(error, componentStack);
  } catch (e) {
    debugLog('crash report failed : ' + String(e));
  }
}
