// Node's test environment with Node's own fetch kept as `nodeFetch`: the preset's setup puts Expo's
// phone fetch in its place, which answers nothing without the phone's native module.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
