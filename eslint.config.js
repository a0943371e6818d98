const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.data/*', '.expo/*', 'e2e/artifacts/*', 'coverage/*', 'tsconfig.*.json'] },
  {
    files: ['backend/**', 'e2e/**', 'bench/**', 'scripts/**', 'test/**', 'plugins/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The browser's globals belong in the web build's twins (name.web.ts); a phone has none of them.
    files: ['{app,store,services,server,shell,widgets,screens}/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.web.ts', '**/*.web.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'indexedDB', 'navigator'].map((name) => ({
          name,
          message: `${name} exists only in the browser: use it in a .web.ts twin.`,
        })),
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
