import type { LinkingOptions } from '@react-navigation/native';

import { holdStartPath, pathOfState, stepOverStaleEntry } from './browserPaths';
import { navKey } from './navKey';
import type { RootStackParamList } from './RootStackParamList';

/**
 * Addresses for the browser: the stack writes each page's address into the history, so back
 * and forward move through it. The address the page is opened on is never turned into a stack
 * of its own: it is held until the launch decision reaches Home, which then opens it.
 */
export const browserLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath(path) {
    // While the navigator is being set up this is the address the page was opened on; later it
    // is a history entry the stack does not know.
    if (navKey.isReady()) stepOverStaleEntry();
    else holdStartPath(path);
    return undefined;
  },
  getPathFromState: (state) => pathOfState(state),
};
