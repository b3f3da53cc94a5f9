/* global jest */
// React Native's preset replaces fetch with an XMLHttpRequest polyfill over a mock;
// our tests talk real HTTP to local servers, so put Node's own fetch back (handed in by
// jest.environment.js from outside the sandbox). Suites that ask for the plain node
// environment get undici's.
if (globalThis.__nodeFetch) {
  Object.assign(globalThis, globalThis.__nodeFetch);
} else {
  // undici reads performance.markResourceTiming once, when loaded; jest's environment lacks it.
  if (globalThis.performance && typeof globalThis.performance.markResourceTiming !== 'function') {
    globalThis.performance.markResourceTiming = () => {};
  }
  const undici = require('undici');
  Object.assign(globalThis, {
    fetch: undici.fetch,
    Headers: undici.Headers,
    Request: undici.Request,
    Response: undici.Response,
    FormData: undici.FormData,
  });
}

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

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Reanimated 4 runs its worklets through a native module; tests take the library's own stand-in.
// Calls back to the JavaScript thread (the carousel's index) run inside act(), like frames below.
jest.mock('react-native-worklets', () => {
  const mock = require('react-native-worklets/src/mock');
  const { act } = require('react');
  const runOnJS =
    (fun) =>
    (...args) =>
      queueMicrotask(() => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(() => fun(...args)) : fun(...args)));
  return { ...mock, runOnJS, scheduleOnRN: (fun, ...args) => runOnJS(fun)(...args) };
});

// The web view is a native view; tests see a plain view carrying its props.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});

// The map is a native view; tests see plain views carrying its props (the pin keeps its identifier).
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = (props) => React.createElement(View, props);
  const Marker = (props) => React.createElement(View, { testID: 'marker-' + props.identifier, ...props });
  return { __esModule: true, default: MapView, MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

// Icons load their font on mount and re-render when it arrives, outside any act();
// in tests every font counts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Animations (the stack's card, Paper's ripples) step on animation frames, which
// here are timers; each frame runs inside act(), as React expects of a test, except
// while the testing library waits (it turns the act environment off meanwhile).
{
  const { act } = require('react');
  const inAct = (frame) =>
    function requestAnimationFrame(callback) {
      return frame((t) => (globalThis.IS_REACT_ACT_ENVIRONMENT ? act(() => callback(t)) : callback(t)));
    };
  let wrapped = inAct(globalThis.requestAnimationFrame ?? ((cb) => setTimeout(() => cb(Date.now()), 0)));
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => wrapped,
    set: (frame) => {
      wrapped = inAct(frame);
    },
  });
}

// Firebase and local notifications are native modules; tests drive the messaging layer
// through its own fakes, so importing the real adapters only needs inert stand-ins.
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [],
  getApp: () => ({ name: '[DEFAULT]' }),
  initializeApp: async () => ({ name: '[DEFAULT]' }),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => '',
  requestPermission: async () => 1,
  getInitialNotification: async () => null,
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  onTokenRefresh: () => () => {},
  setBackgroundMessageHandler: () => {},
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
}));
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));

// The map is a native view; tests see plain views carrying its props.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = (props) => React.createElement(View, props);
  const Marker = (props) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
