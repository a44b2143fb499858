// Two projects: `app` runs under jest-expo (React Native); `node` runs plain Node for the
// backend, real-HTTP tests and pure logic, because jest-expo stubs the global fetch.
// Tests of the map screen and page use the page's program as its sources are now.
require('./scripts/page-program.cjs').writePageProgram();

const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test-support/$1',
};

// The backend and the scripts are ES modules run by Node itself; told it runs under Jest, Expo's
// preset gives `import.meta` the module's own `url` instead of Metro's stand-in.
const nodeTransform = [
  'babel-jest',
  { presets: ['babel-preset-expo'], caller: { name: 'babel-jest', bundler: 'jest' } },
];

module.exports = {
  // A cold cache on a fresh machine transforms the whole router on first render.
  testTimeout: 30000,
  // Several checkouts may test on one machine at once; JEST_MAX_WORKERS shares it out.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: process.env.JEST_MAX_WORKERS } : {}),
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation|@livekit/.*|livekit-client))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/test-support/catalogues.ts'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': nodeTransform },
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/server/**/*.test.ts'],
      // The stores' tests run on SQLite and PostgreSQL: this finds or starts a PostgreSQL.
      globalSetup: '<rootDir>/server/test/postgresSetup.ts',
      globalTeardown: '<rootDir>/server/test/postgresTeardown.ts',
      // Babel turns EXPO_PUBLIC_* reads into an import of this ESM module; the static server's
      // content-disposition is published as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(?:expo/virtual|content-disposition)/)'],
    },
    {
      // The room agent: plain Node like the backend, with the framework's voice pipeline and the
      // text recogniser in some of its tests.
      displayName: 'agent',
      testEnvironment: '<rootDir>/agent/test/environment.js',
      setupFiles: ['<rootDir>/test-support/catalogues.ts'],
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': nodeTransform },
      testMatch: ['<rootDir>/agent/**/*.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
