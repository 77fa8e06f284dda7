// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'error', 'warn', 'info', 'debug'] }],
      // Through the barrel every Ionic component a lazy page uses lands in the start-up bundle:
      // import each from its own entry point (scripts/ionic-deep-imports.mjs rewrites them).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: "Import from '@ionic/angular/<entry>' (e.g. '@ionic/angular/ion-button').", allowTypeImports: true },
            { name: '@ionic/core', importNames: ['IonicSafeString'], message: 'Toolkit texts are plain text: pass the text itself.' },
            // provided at the root by the app's own wrappers, which only lazy screens load
            { name: '@ionic/angular/modal-controller', message: "Import ModalController from 'core/ui/modal-controller'.", allowTypeImports: true },
            { name: '@ionic/angular/popover-controller', message: "Import PopoverController from 'core/ui/popover-controller'.", allowTypeImports: true },
          ],
        },
      ],
      // Outside text must never be parsed as markup by a toolkit component.
      'no-restricted-syntax': [
        'error',
        { selector: "Property[key.name='innerHTMLTemplatesEnabled'][value.value!=false]", message: 'Toolkit HTML templates stay off: texts are plain.' },
        { selector: "Identifier[name='IonicSafeString']", message: 'Toolkit texts are plain text: pass the text itself.' },
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
