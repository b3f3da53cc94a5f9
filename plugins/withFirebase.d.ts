/*
 * Types the plugin as a function that also carries its step selector and tables.
 */
import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

declare const withFirebase: ConfigPlugin & {
  firebaseSteps(config: ExpoConfig): unknown[];
  FIREBASE_STEPS: { ios: Record<string, unknown>; android: Record<string, unknown> };
};
export = withFirebase;
