const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers of src/ and the one-way arrows between them (docs/ARCHITECTURE.md). A file may always import
// from its own layer; these say what it may not reach. Tests and fixtures wire layers together freely.
const LAYERS = ['app', 'api', 'config', 'image', 'platform', 'screens', 'state', 'ui', 'util'];
const TESTS = ['**/__tests__/**', '**/__fixtures__/**', '**/*.test.ts', '**/*.test.tsx'];

/** An import path that reaches layer code: `@/layer/...`, or relative up and into a layer folder. */
const reaching = (target, except = '') => `^(@/|(\\.\\./)+)${except ? `(?!(${except})$)` : ''}(${target})`;

/**
 * One layer's restrictions: `patterns` are `[regex over the import path, why, names?]`; `paths` are
 * `[package, why, names?]`: outside packages the layer must not use (only those `names` of it, if given).
 */
function layer(name, patterns, paths = [], files = [`src/${name}/**/*.{ts,tsx}`]) {
  return {
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: paths.map(([path, message, importNames]) => ({ name: path, message, importNames })),
          patterns: patterns.map(([regex, message, importNames]) => ({ regex, message, importNames })),
        },
      ],
    },
  };
}

// One reader for "a plain object" (state/IsRecord), rather than a copy per file.
const ONE_IS_RECORD = [
  {
    selector: 'FunctionDeclaration[id.name=/^[iI]sRecord$/], VariableDeclarator[id.name=/^[iI]sRecord$/]',
    message: 'Import IsRecord from @/state/IsRecord instead of defining another.',
  },
];

const others = (...allowed) => LAYERS.filter((l) => !allowed.includes(l)).join('|');
const NO_SCREENS = [reaching('screens/'), 'Only screens and app import screens.'];
// One way into the store from React: the typed hooks. The store's registry is for code outside React.
const STORE_FROM_REACT = [
  reaching('state/Store$'),
  'Components and hooks reach the store through @/state/Hooks (useAppSelector, useAppDispatch, useAppStore); GetGlobalStore is for code outside React.',
  ['GetGlobalStore'],
];
// Scenes move and read their own state through the navigation facade (app/Navigation) only.
const NO_ROUTER = [
  '@react-navigation/native',
  'Use the navigation facade (Nav, useSceneParams, useSceneInView, useGoingBack ... in @/app/Navigation).',
  [
    'useNavigation',
    'useNavigationState',
    'useRoute',
    'useIsFocused',
    'useFocusEffect',
    'CommonActions',
    'StackActions',
    'TabActions',
  ],
];

// Screens never touch storage and move through the navigation facade.
const SCREEN_PATTERNS = [
  [
    reaching('(config/Persist|state/CreatePersistence|platform/(EncryptedStorage|KeyStore)[^/]*)$'),
    'Screens never touch storage: the attempt hooks (app/Attempts) and app/AppLifecycle write it.',
  ],
];
const SCREEN_PATHS = [
  ['@react-native-async-storage/async-storage', 'Screens never touch storage.'],
  ['expo-secure-store', 'Screens never touch storage.'],
  NO_ROUTER,
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      '.data/**',
      'e2e/artifacts/**',
      'bench/artifacts/**',
      'node_modules/**',
      '.expo/**',
    ],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
    },
  },
  layer('state', [[reaching(`(${others('state')})/`), 'The store imports nothing of ours outside state/.']]),
  layer('api', [
    [
      // Besides state, util, platform and config: the two process-wide handles of the authorised wrapper.
      reaching(
        `(${others('api', 'state', 'util', 'platform', 'config')})/`,
        'ui/LoadingCompanion|app/Navigation',
      ),
      'api imports state, util, platform, config, ui/LoadingCompanion and app/Navigation only.',
    ],
  ]),
  layer(
    'ui',
    [
      [reaching('(api|screens)/'), 'ui never imports api or screens.'],
      [
        reaching('app/', 'app/Navigation|app/SceneParams'),
        'ui reaches app only through the navigation facade.',
      ],
      STORE_FROM_REACT,
    ],
    [NO_ROUTER],
  ),
  {
    ...layer(
      'util',
      [
        [reaching('(app|api|screens|ui|image)/'), 'util draws nothing and does not reach up the layers.'],
        [reaching('state/(Store|Hooks)$'), 'util reads no store: the caller passes in what it needs.'],
      ],
      [
        [
          'react',
          'util holds no hooks or components: those live in ui/ (or app/ when they write the store).',
        ],
        ['react-redux', 'util reads no store: the caller passes in what it needs.'],
        ['react-native-svg', 'util draws nothing: drawings live in ui/.'],
      ],
    ),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/state/IsRecord.ts'],
    rules: { 'no-restricted-syntax': ['error', ...ONE_IS_RECORD] },
  },
  {
    files: ['src/util/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXElement, JSXFragment', message: 'util draws nothing: components live in ui/.' },
        ...ONE_IS_RECORD,
      ],
    },
  },
  layer('config', [
    [reaching('(app|api|screens|ui|image|util)/'), 'config sits below every layer but state and platform.'],
  ]),
  layer('platform', [
    NO_SCREENS,
    [reaching('(app|api|ui)/'), 'platform adapters know nothing of the app above them.'],
  ]),
  layer('image', [[reaching(`(${others('image')})/`), 'image holds pictures only.']]),
  layer('screens', SCREEN_PATTERNS, SCREEN_PATHS),
  // The screens' components and hooks: besides, no store but through the hooks.
  layer('screens', [...SCREEN_PATTERNS, STORE_FROM_REACT], SCREEN_PATHS, [
    'src/screens/**/*.tsx',
    'src/screens/**/use*.ts',
  ]),
]);
