// Node's own environment, keeping Node's real fetch as `nodeFetch`: the
// React Native setup replaces the global fetch with a mock, and the tests of
// the streamed answer talk to a real local server.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

class NodeWithFetchEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch.bind(globalThis);
  }
}

module.exports = NodeWithFetchEnvironment;
