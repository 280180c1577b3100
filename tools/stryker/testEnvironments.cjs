// Loaded into each of Stryker's test-runner processes (testRunnerNodeArgs in
// stryker.config.mjs) before jest starts. Stryker learns which test covers which mutant from
// the test environment, and replaces only the environment named at the top of a jest config:
// each of our projects names its own (jest-expo's native environment, jsdom, node), and the
// suites for the web build pick jsdom again in their docblock. So the environments themselves
// are put in jest's reach already wrapped with Stryker's mixin, whatever names them.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const root = process.cwd();
const environments = [
  'jest-environment-jsdom',
  'jest-environment-node',
  'jest-expo/src/preset/nativeEnvironment.js',
];

for (const name of environments) {
  const file = require.resolve(name, { paths: [root] });
  const original = require(file);
  const Environment = mixinJestEnvironment(
    original.TestEnvironment ?? original.default ?? original,
  );
  const wrapped = Object.assign(Environment, {
    TestEnvironment: Environment,
    default: Environment,
  });
  require.cache[file].exports = wrapped;
}
