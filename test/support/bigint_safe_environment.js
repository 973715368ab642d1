// The preset's environment, with failures that hold bigints made sendable: Jest's workers send
// each test's failure details to the parent as JSON, which has no bigint, so a failing
// assertion over bigint ids would surface as "Do not know how to serialize a BigInt" without
// naming its test. The failure message (with its diff) is already text and stays as it is.
'use strict';

const { testEnvironment } = require('jest-expo/android/jest-preset');

const Base = require(testEnvironment);

/** Replaces every bigint reachable from `value` (through plain properties) with its literal text. */
function stringifyBigints(value, seen = new WeakSet()) {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  for (const key of Object.keys(value)) {
    let child;
    try {
      child = value[key];
    } catch {
      continue;
    }
    if (typeof child === 'bigint') {
      try {
        value[key] = `${child}n`;
      } catch {
        // A frozen object keeps its value; JSON then fails as before, which is no worse.
      }
    } else stringifyBigints(child, seen);
  }
}

module.exports = class BigintSafeEnvironment extends Base {
  async handleTestEvent(event, state) {
    if (event.name === 'test_done') for (const error of event.test.errors) stringifyBigints(error);
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
  }
};

module.exports.stringifyBigints = stringifyBigints;
