// Node's own fetch stays reachable as `__nodeFetch` after the app's preset replaces `fetch`.
const { TestEnvironment } = require('jest-environment-node');

class BenchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Request, Response, Headers };
  }
}

module.exports = BenchEnvironment;
