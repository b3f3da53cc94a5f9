// First, before the rest of the app is evaluated: sends the first start-up request.
import '@/shell/earlyStart';

import { registerRootComponent } from 'expo';

import { App } from '@/main';

registerRootComponent(App);
