// The start-up benchmark runs the whole app as the app's tests do, on the memory device.
const { projects } = require('../jest.config');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/scripts/bench_startup.ts'],
};
