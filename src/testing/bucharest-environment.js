// A test environment whose process runs in Europe/Bucharest, for tests of
// calendar-day rules across its daylight-saving changes. Select it with the
// docblock `@jest-environment ./src/testing/bucharest-environment.js`.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class BucharestEnvironment extends ReactNativeEnvironment {
  async setup() {
    this.previousZone = process.env.TZ;
    // The worker's own environment: the zone Date uses in the tests' realm.
    process.env.TZ = 'Europe/Bucharest';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
  }
}

module.exports = BucharestEnvironment;
