/* global jest */
// React Native's preset replaces fetch with an XMLHttpRequest polyfill over a mock;
// our tests talk real HTTP to local servers, so put a real fetch back.
// undici reads performance.markResourceTiming once, when loaded; jest's environment lacks it,
// and a refused connection then throws inside undici instead of rejecting the fetch.
if (globalThis.performance && typeof globalThis.performance.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => {};
}
const undici = require('undici');
globalThis.fetch = undici.fetch;
globalThis.Headers = undici.Headers;
globalThis.Request = undici.Request;
globalThis.Response = undici.Response;
globalThis.FormData = undici.FormData;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

require('react-native-gesture-handler/jestSetup');

// The stack navigator still uses this deprecated API; its warning says nothing about our code.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('InteractionManager has been deprecated')) return;
  warn(...args);
};

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Reanimated 4 runs its worklets through a native module; tests take the library's own stand-in.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The web view is a native view; tests see a plain view carrying its props.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});
