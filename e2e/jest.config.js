// Browser tests: the web export in Debian's Chromium, driven by playwright-core.
// The map page's tests serve the page as its program's sources are now.
require('../scripts/page-program.cjs').writePageProgram();

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // `import.meta.url` of the scripts the tests share (see ../jest.config.js).
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { name: 'babel-jest', bundler: 'jest' } },
    ],
  },
  // The app's own pure modules (stored keys) are read by the journeys as they are.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The static server's content-disposition is published as ES modules only.
  transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
  testTimeout: 90000,
};
