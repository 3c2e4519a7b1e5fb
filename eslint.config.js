// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Page and component selectors follow the app's style scopes (page-core-…, core-…, addon-…).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import each Ionic piece from its own entry point (@ionic/angular/ion-button, ...).',
            },
            {
              name: '@ionic/angular/standalone',
              message: 'Ionic 9 has no standalone barrel: use per-component entry points.',
            },
          ],
        },
      ],
    },
  },
  {
    // The lowest shared layer: plain types, errors, constants and pure helpers that every service builds on. It
    // imports nothing of the app above it, so the services never meet themselves through it.
    files: ['src/classes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/angular', message: 'Import each Ionic piece from its own entry point.' }],
          patterns: [
            {
              group: [
                '**/providers/**',
                '**/core/**',
                '**/addon/**',
                '**/components/**',
                '**/directives/**',
                '**/pipes/**',
                '**/app/**',
                '@providers/*',
                '@core/*',
                '@addon/*',
                '@components/*',
                '@directives/*',
                '@pipes/*',
                '@app/*',
              ],
              message: 'src/classes is the lowest shared layer: it imports nothing of the app above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts', 'src/**/*.testing.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
