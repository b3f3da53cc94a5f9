import { Platform } from 'react-native';

import { settings } from '@/services/settings';

import { firebaseClient } from './firebaseClient';
import { FirebaseMessagingService } from './FirebaseMessagingService';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { notifyKitNotifications } from './notifyKitNotifications';
import type { MessagingService } from './types';

// Android/iOS: Firebase Cloud Messaging with local notifications for foreground messages.
export const platformMessaging: MessagingService = new FirebaseMessagingService(
  firebaseClient,
  notifyKitNotifications,
  () => DefaultFirebaseOptions.currentPlatform(settings(), Platform.OS === 'ios' ? 'ios' : 'android'),
);
