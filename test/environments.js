// Test environments that keep node's own fetch reachable: the app preset's set-up puts the
// phone runtime's fetch in its place, which sends nothing under node. test/setup.ts puts it back.
const { TestEnvironment: NodeEnvironment } = require('jest-environment-node');

const PhoneEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const keepFetch = (Base) =>
  class extends Base {
    constructor(config, context) {
      super(config, context);
      this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController };
    }
  };

module.exports = { PhoneEnvironment: keepFetch(PhoneEnvironment), NodeEnvironment: keepFetch(NodeEnvironment) };
