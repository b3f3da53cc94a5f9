import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './RootStackParamList';

// Android and iOS take their links through the link service; only the browser build has addresses.
export const browserLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
