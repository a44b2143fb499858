// Flat config on top of Expo's rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The data layer and the location service come after the first frame (see src/home/HomeCards).
const DRAWN_LATER =
  'Not before the first frame: put it in a part loaded after it (afterFirstFrame).';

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
    // The hooks' one home binds TanStack Query's own to the app's client.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**', 'src/api/queries.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              importNames: [
                'QueryClientProvider',
                'useQuery',
                'useQueries',
                'useMutation',
                'useQueryClient',
                'useIsMutating',
                'useIsFetching',
              ],
              message: "Take the hooks from @/api/queries: they use the app's one client.",
            },
          ],
          patterns: [{ group: ['@test/*'], message: 'test-support is for tests only.' }],
        },
      ],
    },
  },
  {
    // What every start draws first takes the kit by file: the barrel would bring the whole kit
    // into the first screen's code; what it does not draw comes after the first frame.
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
          paths: [
            { name: '@/ui', message: 'Import the atom by file (@/ui/Text, @/ui/tokens).' },
            { name: '@/api/queries', message: DRAWN_LATER },
            { name: '@tanstack/react-query', message: DRAWN_LATER, allowTypeImports: true },
          ],
          patterns: [
            { group: ['@test/*'], message: 'test-support is for tests only.' },
            { group: ['@/location/*', '@/home/data'], message: DRAWN_LATER },
          ],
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
