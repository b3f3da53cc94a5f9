import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './RootStackParamList';

/** The root navigator's key; lives for the whole process and survives restarts. */
export const navKey = createNavigationContainerRef<RootStackParamList>();

/** The root navigator, for code that has no screen of its own. */
export function navContext() {
  if (!navKey.isReady()) throw new Error('navContext used before the navigator exists');
  return navKey;
}
