import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/eslint-layers.js';
import { rawHtmlRule } from './tools/eslint-raw-html.js';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'build', 'node_modules', 'public', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: {
          allowDefaultProject: [
            'eslint.config.js',
            'tools/eslint-layers.js',
            'tools/eslint-raw-html.js',
            'tools/makeGiftAnimations.js',
            'tools/makeEmojiData.js',
          ],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, layers },
    rules: {
      'layers/direction': 'error',
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/account/webpage/**'],
    rules: { 'no-restricted-syntax': rawHtmlRule },
  },
  // The linter's own rule is plain JavaScript over ESLint's untyped node objects.
  { files: ['tools/eslint-layers.js', 'tools/eslint-raw-html.js'], ...tseslint.configs.disableTypeChecked },
  // The animation maker is a one-off script, most of it run inside the browser page.
  {
    files: ['tools/makeGiftAnimations.js', 'tools/makeEmojiData.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Tests poke at internals and fakes on purpose; keep lint quiet there.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  {
    // The hook module pulls in the whole app; the test process needs only its types.
    files: ['e2e/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/app/testHook'],
              allowTypeImports: true,
              message: 'Import the test hook with `import type`.',
            },
          ],
        },
      ],
    },
  },
);
