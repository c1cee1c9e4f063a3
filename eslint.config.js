/*
 * Builds the lint configuration that keeps the code's layers apart. Two lists name browser
 * facilities reserved for the platform seams, and a set of import patterns says which folders each
 * layer may not reach. The exported array applies them by file path: general rules first, then the
 * hooks rules, the browser limits and one import rule per layer. Since a later entry overrides an
 * earlier one for the same rule and file, the order of the entries is part of the meaning.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser facilities that only the platform seams may touch.
const launcherOnly = 'Open addresses outside the app through the launcher in shared/src/platform.';
const printOnly = 'Print through the print window in shared/src/platform.';
/**
 * These catch the bare names, as in a plain call of open(). The forms written through an object,
 * such as window.open, are listed separately in platformProperties.
 */
const platformGlobals = [
  { name: 'indexedDB', message: 'Use the preferences or encrypted store from shared/src/platform.' },
  { name: 'localStorage', message: 'Use the preferences store from shared/src/platform.' },
  { name: 'sessionStorage', message: 'Use the preferences store from shared/src/platform.' },
  { name: 'Notification', message: 'Use the notification seam from shared/src/platform.' },
  { name: 'PushManager', message: 'Use the push service from shared/src/platform.' },
  { name: 'AudioContext', message: 'Use the alarm sound from shared/src/platform.' },
  { name: 'Audio', message: 'Use the alarm sound from shared/src/platform.' },
  { name: 'caches', message: 'The offline app shell lives in shared/src/platform.' },
  { name: 'PublicKeyCredential', message: 'Use the biometric seam from shared/src/platform.' },
  { name: 'open', message: launcherOnly },
  { name: 'createImageBitmap', message: 'Decode images through the image codec in shared/src/platform.' },
  {
    name: 'OffscreenCanvas',
    message: 'Draw and encode images through the image codec in shared/src/platform.',
  },
  { name: 'print', message: printOnly },
  { name: 'IntersectionObserver', message: 'Use the visibility seam from shared/src/platform.' },
];
/**
 * Each of the nine names becomes two entries, one for navigator and one for window.navigator, so a
 * name added here needs no second line.
 */
const platformProperties = [
  'geolocation',
  'clipboard',
  'credentials',
  'permissions',
  'serviceWorker',
  'share',
  'wakeLock',
  'locks',
  'mediaDevices',
].flatMap((property) => [
  { object: 'navigator', property, message: 'Wrap this browser facility in shared/src/platform.' },
  { object: 'window.navigator', property, message: 'Wrap this browser facility in shared/src/platform.' },
]);
// Opening and printing can also be reached through the global object, so both spellings are added
// to the bare names above. This must run before the configuration below spreads the array.
platformProperties.push(
  { object: 'window', property: 'open', message: launcherOnly },
  { object: 'globalThis', property: 'open', message: launcherOnly },
  { object: 'window', property: 'print', message: printOnly },
  { object: 'globalThis', property: 'print', message: printOnly },
);

const noAdmin = { group: ['@admin/*', '**/admin/*'], message: 'shared/ and server/ never import the app.' };
const noServer = {
  group: ['@server/*', '**/server/*'],
  message: 'The app never imports the stand-in server.',
};

// Directions between the layers. A folder's own rule replaces the wider one for its files, so each repeats
// the patterns above that still hold there.

/** Folders of the app, named by the alias (@admin/widgets/…) or by a relative path (../widgets/…) alike. */
const appFolders = (...names) => names.map((name) => `**/${name}/*`);
/**
 * Folders left out of the list stay open: models may import utils and the text catalogue as far as
 * this pattern goes. A new folder above the models has to be added here by name.
 */
const modelsDown = {
  group: appFolders('controllers', 'screens', 'widgets', 'routes', 'services', 'main'),
  message:
    'admin/models/ holds the rules of records, under the controllers and the screens: it imports no controller, screen, widget, route, service or start-up code.',
};
/**
 * Unlike the models' pattern, this one leaves out controllers and routes, so a controller may
 * import another controller or a route, as well as the models.
 */
const controllersDown = {
  group: appFolders('screens', 'widgets', 'services', 'main'),
  message: 'Controllers sit under the screens: they import no screen, widget, service or start-up code.',
};
/**
 * The longest of the three lists, because it adds models and utils to what the models themselves
 * may not import.
 */
const textsDown = {
  group: appFolders('controllers', 'screens', 'widgets', 'routes', 'services', 'main', 'models', 'utils'),
  message: 'The text catalogue sits under every other folder of the app and imports none of them.',
};
const contractAlone = {
  group: ['@shared/*', '!@shared/contract', '../*'],
  message: 'shared/src/contract is the vocabulary the stand-in shares: it imports nothing else of shared/.',
};
/**
 * The contract is reopened in both spellings. From a file directly in platform,
 * ../contract/access.ts passes and ../core/x.ts is refused.
 */
const platformDown = {
  group: ['@shared/*', '!@shared/platform', '!@shared/contract', '../*', '!../contract'],
  message: 'The platform seams sit under the rest of shared/: they import only the contract.',
};
/**
 * Adds the platform seams to what the platform pattern leaves open, again once as alias and once
 * as relative path. Each exception has to stay below the wide pattern it loosens.
 */
const coreDown = {
  group: [
    '@shared/*',
    '!@shared/core',
    '!@shared/platform',
    '!@shared/contract',
    '../*',
    '!../platform',
    '!../contract',
  ],
  message:
    'shared/src/core sits under the kit and the features: it imports only the platform seams and the contract.',
};

/**
 * Entries for a narrow folder must stay below the wider ones. A file in admin/models matches both
 * admin entries and ends with noServer and modelsDown; with the order turned round, the wide entry
 * would win and modelsDown would be lost. An object holding only ignores excludes those paths from
 * linting altogether, whereas ignores beside files narrows that one entry, which is how the
 * platform folder and the tests may use the restricted browser names.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/artifacts', 'admin/assets', 'shared/src/assets'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server text is rendered as text.',
        },
        {
          selector: "MemberExpression[property.name='innerHTML']",
          message: 'Server text is rendered as text.',
        },
      ],
    },
  },
  {
    files: ['admin/**/*.{ts,tsx}', 'shared/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['admin/**/*.{ts,tsx}', 'shared/**/*.{ts,tsx}'],
    ignores: ['shared/src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
    },
  },
  {
    files: ['shared/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdmin, noServer] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noAdmin,
            {
              group: ['@shared/*', '!@shared/contract', '**/shared/src/*', '!**/shared/src/contract'],
              message: 'server/ may import only plain types from shared/src/contract.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['shared/src/contract/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdmin, noServer, contractAlone] }] },
  },
  {
    files: ['shared/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdmin, noServer, platformDown] }] },
  },
  {
    files: ['shared/src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAdmin, noServer, coreDown] }] },
  },
  {
    files: ['admin/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer] }] },
  },
  {
    files: ['admin/models/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer, modelsDown] }] },
  },
  {
    files: ['admin/controllers/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer, controllersDown] }] },
  },
  {
    // The texts' own tests check them where widgets and models show them.
    files: ['admin/localization/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noServer, textsDown] }] },
  },
);
