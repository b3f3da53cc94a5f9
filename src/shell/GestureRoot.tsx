// The root view that gesture handlers need on Android and iOS.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
