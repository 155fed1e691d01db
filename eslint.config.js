const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['**/dist/**', '**/dist-e2e/**', 'node_modules/**', '**/.expo/**', 'coverage/**'] },
  {
    files: ['**/*.js', 'e2e/**', 'scripts/**'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['**/*.test.js'],
    languageOptions: { globals: { ...require('globals').jest } },
  },
  {
    // fast-check is documented and used as `fc.property(...)`.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // Metro resolves bundled assets only through require(), and loads a module on first use only
    // through a require() where it is used.
    files: ['src/app/fonts.web.ts', 'src/app/on_demand/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
