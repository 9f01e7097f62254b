const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fileNameRule = require('./scripts/lint/fileNameRule');

// Folders under src/presentation/ that screens share; every other folder there is one screen's own.
const SHARED_PRESENTATION = ['account'];
const presentation = path.join(__dirname, 'src/presentation');
const screens = fs
  .readdirSync(presentation, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED_PRESENTATION.includes(entry.name))
  .map((entry) => entry.name);

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A screen reaches only its own folder and the shared ones; what two screens share moves to a shared folder. */
function screenBoundary(screen) {
  return {
    files: [`src/presentation/${screen}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/presentation/(?!(${[screen, ...SHARED_PRESENTATION].map(escape).join('|')})/)`,
              message: 'A screen imports only its own files and shared folders; move what screens share to a shared folder.',
            },
          ],
        },
      ],
    },
  };
}

const restrictedSyntax = [
  {
    selector: "MemberExpression[object.name='Keyboard'][property.name='dismiss']",
    message: 'The keyboard is hidden in one place: dismissKeyboard (platform/keyboard), which Utils.hideKeyboard calls.',
  },
  {
    selector: "NewExpression[callee.name='Responsive']",
    message: 'Size by the screen through useResponsive().',
  },
  {
    selector: "MemberExpression[object.name='Platform'][property.name='OS']",
    message: 'Platform differences live in .native/.web files or platform/device.ts.',
  },
];

// The layers from the bottom up; a layer imports only its own and the ones listed before it.
const GROUND = ['src/ground', 'src/config.ts'];
const PLATFORM = ['src/platform'];
const BASE = ['src/core', 'src/data', 'src/theme', 'src/localization'];
const ABOVE_BASE = [
  'src/services',
  'src/preferences',
  'src/routes',
  'src/widgets',
  'src/baseviews',
  'src/presentation',
  'src/MyApp.tsx',
  'src/main.tsx',
  'src/startup.ts',
  'src/StartupErrorScreen.tsx',
];
const layerMessage = 'Layers import only downwards: ground, platform, then core, data, theme and localization, then the rest (the kit below the frames).';
const layerZones = [
  { target: GROUND, from: ['src'], except: GROUND.map((entry) => path.relative('src', entry)) },
  { target: PLATFORM, from: [...BASE, ...ABOVE_BASE] },
  { target: BASE, from: ABOVE_BASE },
  // The frames draw with the kit, so the kit draws with no frame.
  { target: ['src/widgets'], from: ['src/baseviews'] },
].map((zone) => ({ ...zone, message: layerMessage }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', '.expo/*', 'public/*'],
  },
  {
    files: ['eslint.config.js', 'babel.config.js', 'scripts/lint/*.js'],
    languageOptions: { globals: { require: 'readonly', module: 'writable', __dirname: 'readonly' } },
  },
  {
    plugins: { quillon: { rules: { 'file-name': fileNameRule } } },
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts'],
    // Platform modules keep their own layout: <service>/<module>.ts with .native/.web variants and a fake.
    ignores: ['src/platform/**'],
    rules: { 'quillon/file-name': 'error' },
  },
  ...screens.map(screenBoundary),
  {
    files: ['src/presentation/account/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@/presentation/(?!account/)', message: 'Shared account code never imports a screen.' }] },
      ],
    },
  },
  {
    // The kit, the frames and the services below the screens never reach up into one.
    files: ['src/{widgets,services,core,data,platform,preferences,theme,localization,baseviews}/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // The frames and the bottom bar share the dashboard's selection through its controller.
              regex: '^@/presentation/(?!dashboard_screen/controller/DashboardController$)',
              message: 'Shared layers do not import screens; routes/ composes them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The route table (and the later screens and the test builds' showcase it loads apart) is the one part
    // of routes/ that composes screens; the rest is what screens use.
    files: ['src/routes/**/*.{ts,tsx}'],
    ignores: ['src/routes/AppRoutes.tsx', 'src/routes/laterScreens.tsx', 'src/routes/showcaseRoutes.tsx', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@/presentation/', message: 'Only the route table (AppRoutes.tsx, laterScreens.tsx, showcaseRoutes.tsx) imports screens.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/platform/**', 'src/config.ts', 'src/core/utils/useResponsive.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...restrictedSyntax],
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The server keeps the app's limit on function size; its tests are tables and journeys.
    files: ['server/**/*.ts'],
    ignores: ['server/test/**'],
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  {
    // A test may drive a lower module together with a higher helper; the code it tests may not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // A bound on the walk: the circles this guards against (a screen and the table that builds it) are a few imports long.
      'import/no-cycle': ['error', { maxDepth: 12, ignoreExternal: true }],
    },
  },
]);
