const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'coverage/**'] },
  {
    files: ['**/*.js', 'e2e/**', 'scripts/**'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // Metro resolves bundled assets only through require().
    files: ['src/app/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
];
