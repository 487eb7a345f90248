/*
 * Sets the lint rules for the whole repository as a list of layers, where a later entry adds to or
 * overrides earlier ones for the files it matches. On top of the recommended sets it forbids
 * secrets in log calls everywhere, and adds hook and import rules for the app folder.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A log call must never be handed a session token, a password, a verification code or the API key.
const secretName = '/(token|password|passphrase|apikey|api_key|verification_?code|secret)|^code$/i';
/**
 * Three call shapes, split apart below at the comma and space: console.x(...), a bare log or
 * debugLog call, and a level method on a log property, such as request.log.info(...).
 */
const logCallee = "[callee.object.name='console'], [callee.name=/^(debugLog|log)$/], [callee.property.name=/^(info|warn|error|debug|trace|fatal)$/][callee.object.property.name='log']";
/**
 * Each callee gets its own selector, because the Identifier part would otherwise bind only to the
 * last one. It matches at any depth inside the call: console.log(user.token) is reported, while
 * statusCode passes since code must be the whole name.
 */
const noSecretLogging = [
  'error',
  ...logCallee.split(', ').map((callee) => ({
    selector: `CallExpression${callee} Identifier[name=${secretName}]`,
    message: 'Do not log tokens, passwords, codes or keys.',
  })),
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'bench/.cache/**', 'app/.expo/**', '.data/**', '**/*.d.ts', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      'no-restricted-syntax': noSecretLogging,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Barrels put every icon set, date function or Paper component into the first file the browser loads.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import one set: '@expo/vector-icons/MaterialIcons'." },
            { name: 'date-fns', message: "Import each function: 'date-fns/format'." },
            {
              name: 'react-native-paper',
              message: "Import each component: 'react-native-paper/lib/module/components/Button/Button'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
