// Flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // tsc resolves imports, platform suffixes (.native/.web) included; the lint rule cannot.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Each record is a schema and, under the same name, the type derived from it.
    files: ['src/contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The app takes only the types of what it sends: the request records stay out of its build.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/contract/requests',
              message: 'Request records are for the backend; import their types only.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Fakes and stand-ins (the local translation engine among them) are for tests only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@test/*'], message: 'test-support is for tests only.' }] },
      ],
    },
  },
  {
    // What every start draws first takes the kit by file: the barrel would bring the whole kit
    // into the first screen's code.
    files: [
      'src/shell/**/*.tsx',
      'src/home/HomeScreen.tsx',
      'src/routes/_layout.tsx',
      'src/routes/(home)/_layout.tsx',
      'src/routes/(home)/index.tsx',
    ],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/ui', message: 'Import the atom by file (@/ui/Text, @/ui/tokens).' }],
          patterns: [{ group: ['@test/*'], message: 'test-support is for tests only.' }],
        },
      ],
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e*/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      '.data/*',
      'e2e/artifacts/*',
      'src/map/pageProgram.generated.js',
    ],
  },
]);
