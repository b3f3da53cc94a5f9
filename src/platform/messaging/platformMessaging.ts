import { settings } from '@/services/settings';
import type { MessagingService } from './types';
import { FirebaseMessagingService } from './FirebaseMessagingService';
import { firebaseClient } from './firebaseClient';
import { notifyKitNotifications } from './notifyKitNotifications';
import { DefaultFirebaseOptions } from './firebaseOptions';

// Android/iOS: Firebase Cloud Messaging with local notifications for foreground messages.
export const platformMessaging: MessagingService = new FirebaseMessagingService(
  firebaseClient,
  notifyKitNotifications,
  () => DefaultFirebaseOptions.currentPlatform(settings()),
);
