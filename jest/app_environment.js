// The React Native test environment, plus the app's debug log held back per
// test: the lines are printed only when the test fails, so that a passing
// run stays quiet while a failing one still shows what the app said.
// The web project's environment (web_environment.js) adds the same to jsdom.
function withAppLog(BaseEnvironment) {
  return class AppEnvironment extends BaseEnvironment {
    constructor(config, context) {
      super(config, context);
      this.global.__appLogLines = [];
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const lines = this.global.__appLogLines;
      if (event.name === 'test_start') lines.length = 0;
      if (event.name === 'test_done') {
        if (event.test.errors.length > 0 && lines.length > 0) {
          const title = [];
          for (
            let block = event.test;
            block && block.name !== 'ROOT_DESCRIBE_BLOCK';
            block = block.parent
          ) {
            title.unshift(block.name);
          }
          process.stderr.write(
            `\nApp log of the failed test "${title.join(' › ')}":\n${lines.map((l) => `  ${l}`).join('\n')}\n`,
          );
        }
        lines.length = 0;
      }
    }
  };
}

module.exports = withAppLog(require(require('jest-expo/jest-preset').testEnvironment));
module.exports.withAppLog = withAppLog;
