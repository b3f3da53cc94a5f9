/** The browser build sends no crash reports. */
export function startCrashReporting(_dsn: string, _environment: string): boolean {
  return false;
}
