// The linter of `npm test`: ESLint's and typescript-eslint's recommended rules, unused imports included.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'android/', 'ios/', 'node_modules/', 'bench/out/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      // An argument or binding named with a leading "_" is unused on purpose (a handler's fixed signature).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // The dependency check reads its rules as a CommonJS module.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { module: 'writable', require: 'readonly' } },
  },
  {
    // Both sides import the protocol through its one alias (package.json "imports"), never by a relative path.
    ignores: ['src/protocol/**', 'bench/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\.?/(?:.*/)?protocol(?:/|$)', message: "Import the protocol as '#protocol'." }] }],
    },
  },
  {
    // Tests and their helpers read the server's answers as raw JSON, whatever shape a case needs.
    files: ['**/*.test.ts', 'server/test-support.ts', 'server/test-fixtures/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
