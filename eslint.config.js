// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ICONS_INDEX = {
  name: '@expo/vector-icons',
  message: "The package's index bundles every icon family; import the one family, e.g. '@expo/vector-icons/Ionicons'.",
};
const IONICONS_FULL = {
  name: '@expo/vector-icons/Ionicons',
  message: "The family's module carries its whole glyph map (30 KB of start-up script); use { Ionicons } from '@/ui/ionicons' and add the glyph there.",
};

// The app's folders from the bottom up: a folder may import only from folders before it. Features
// have an order too, so two of them never import each other. Tests and test helpers may import anything.
const LAYERS = [
  ['base', ['src/base/**']],
  ['platform', ['src/platform/**']],
  ['core', ['src/core/**']],
  // The client, its operations and the sign-in holder; the account screens are a feature of their own.
  ['service', ['src/service/*.{ts,tsx}', 'src/service/testing/**']],
  ['app-services', ['src/app-services/**']],
  ['ui', ['src/ui/**']],
  ['update', ['src/update/**']],
  ['timetable', ['src/timetable/**']],
  ['camp', ['src/camp/**']],
  ['boards', ['src/boards/**']],
  ['account', ['src/service/account/**']],
  ['shell', ['src/shell/**']],
  ['app', ['src/app/**']],
  ['testing', ['src/testing/**']],
];

/** One zone per layer: its files must not import from any layer above it. */
const layerZones = LAYERS.slice(0, -1).map(([name, targets], index) => ({
  target: targets,
  from: LAYERS.slice(index + 1).flatMap(([, paths]) => paths),
  message: `"${name}" sits below the folder imported here; see docs/architecture.md.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/dist/*', 'data/*', 'coverage/*', '.expo/*'],
  },
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [ICONS_INDEX, IONICONS_FULL] }],
    },
  },
  {
    // Device modules and the service client are made once in the composition root; everything else
    // takes them from useAppServices(), and fakes only reach tests.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/shell/AppServices.tsx', '**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS_INDEX, IONICONS_FULL, { name: '@/service/client', message: 'Take the service operations from useAppServices().' }],
          patterns: [
            { group: ['@/platform/*.expo', '@/platform/*.expo.web', '@/platform/*.fetch'], message: 'Take device services from useAppServices().' },
            { group: ['@/platform/testing', '@/platform/testing/*', '@/testing/*'], message: 'Fakes are for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
