// jest-expo's React Native test environment, plus Node's own fetch kept aside: the app's fetch
// polyfill cannot reach a real server, and tests of the services talk to a real local one.
const ReactNativeEnv = require('jest-expo/src/preset/nativeEnvironment.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeAbortController = AbortController;
  }
};
