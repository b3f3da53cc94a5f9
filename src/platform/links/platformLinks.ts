import * as Linking from 'expo-linking';
import type { LinkService } from './types';

export const platformLinks: LinkService = {
  getInitialLink: () => Linking.getInitialURL(),
};
