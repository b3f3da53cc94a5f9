/**
 * Types the CommonJS release checks; releaseServer leaves out host when given a base URL.
 */
export declare function isNativeReleaseBuild(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): boolean;
export declare function releaseServer(env: Readonly<Record<string, string | undefined>>): {
  host?: string;
  baseUrl: string;
};
