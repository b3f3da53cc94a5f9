// First, before the rest of the app is evaluated: sends the first start-up request.
import '@/shell/earlyStart';

import { registerRootComponent } from 'expo';

import { App } from '@/main';
import { registerBackgroundMessaging } from '@/platform/messaging/background';

// At load, before the root: Android may start the bundle only for a background message or tap.
registerBackgroundMessaging();
registerRootComponent(App);
