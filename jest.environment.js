// React Native's test environment, plus Node's own fetch handed in from outside the
// test sandbox: our tests talk real HTTP to local servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData };
  }
};
