// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import playwright from 'eslint-plugin-playwright';

/**
 * Entries add up for a file that matches several, and a later one wins where they set the same
 * rule, so their order matters: a file under core/ionic gets the TypeScript rules, then the
 * Angular ones with the class suffix check, which the next entry turns off again. The first entry
 * holds only `ignores` and so applies to the whole run, while `ignores` beside `files` narrows
 * just that entry. `projectService` finds the tsconfig of each TypeScript file for the rules that
 * need types; a file that no tsconfig includes fails to parse. Inline templates are extracted as
 * HTML and checked by the template entries.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '.tmp/**',
      '**/test-results/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      // Attribute directives keep the names the screens use (numericDir, cMaxLength).
      '@angular-eslint/directive-selector': 'off',
    },
  },
  {
    // Wrappers of Ionic's elements keep the package's class names and forward their inputs.
    files: ['app/src/app/core/ionic/**/*.ts'],
    rules: {
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/no-inputs-metadata-property': 'off',
    },
  },
  {
    // What the login needs takes its Ionic parts from core/ionic: the standalone package would
    // bring every Ionic element of every screen along (see core/ionic/README.md).
    files: [
      'app/src/main.ts',
      'app/src/app/app.*.ts',
      'app/src/app/*/*.routes.ts',
      'app/src/app/account/login/**/*.ts',
      'app/src/app/account/sign-in-api.ts',
      'app/src/app/core/services/*.ts',
      'app/src/app/core/forms/*.ts',
      'app/src/app/core/forms/input-filters/**/*.ts',
      'app/src/app/core/widgets/*.ts',
      'app/src/app/core/ionic/**/*.ts',
      'app/src/app/core/platform/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/angular/standalone', message: 'Take it from core/ionic (see core/ionic/README.md).' }] },
      ],
    },
  },
  {
    files: ['console/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'crm', style: 'kebab-case' }],
    },
  },
  {
    files: ['console/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['e2e/**/*.ts'],
    extends: [playwright.configs['flat/recommended']],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        AbortSignal: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
