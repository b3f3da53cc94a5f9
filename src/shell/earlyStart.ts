// Imported first by the entry: the first start-up request leaves while the app's modules load.
import { startSplashImageEarly } from './splashImage';

startSplashImageEarly();
