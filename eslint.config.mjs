/*
 * Sets the lint rules for the whole repository: the recommended JavaScript and TypeScript sets
 * first, then narrower entries for the files they name. Where two entries set the same rule for a
 * file, the later one replaces the earlier one's options instead of merging them, so another
 * banned import or syntax pattern belongs in the existing list. The first entry holds only ignores
 * and therefore excludes its paths everywhere, while ignores beside other keys narrow just their
 * own entry.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Of the two colour selectors, the one for plain strings matches a colour from end to end, such as
 * '#1a2b3c', while the one for template literals finds it anywhere in the text, as in `1px solid
 * #1a2b3c`.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/.expo/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/jest.setup.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Layers: records, services and platform layers are built and tested without any view or screen.
    files: [
      'app/src/models/**/*.{ts,tsx}',
      'app/src/services/**/*.{ts,tsx}',
      'app/src/platform/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/views', '@/views/*', '@/screens', '@/screens/*', '**/views/*', '**/screens/*'],
              message: 'Models, services and platform layers must not import views or screens.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are named in theme.ts, for light and dark; nothing else spells one out.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/theme.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name the colour in theme.ts and read it from there.',
        },
        {
          selector: 'TemplateElement[value.raw=/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          message: 'Name the colour in theme.ts and read it from there.',
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
