import { View } from 'react-native';

// In the browser the root needs nothing of the gesture library, so the first bundle carries
// none of it; the screens that use gestures (picture zoom) wrap themselves in its root view.
export const GestureRoot = View;
