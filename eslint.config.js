import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import folderCycles from './scripts/eslint-folder-cycles.mjs';

// Folder boundaries: each folder may import only the folders below it (see README), features
// know only the features DESIGN.md's order lets them, and no import closes a folder cycle.
const FEATURES = ['create', 'editor', 'beading', 'board', 'server', 'cloud', 'share', 'inventory', 'home'];
const ALL = ['platform', 'model', 'render', 'core', 'storage', 'app', ...FEATURES];

// What one feature may not know of another: the board knows no page, the editor no board,
// creation no board and no editor, and the account and server code no page of the others.
const FEATURE_LIMITS = {
  server: ['board', 'create', 'editor', 'beading', 'home'],
  board: ['create', 'editor', 'beading', 'cloud', 'share', 'inventory', 'home'],
  create: ['board', 'editor', 'beading', 'home'],
  editor: ['board', 'home'],
  beading: ['create', 'home'],
};
const CREATE_ROOMS = [
  'shared',
  'progress',
  'nativeCore',
  'photoPattern',
  'photoCrop',
  'gridDetection',
  'blueprintCrop',
  'gridAlign',
  'ocr',
  'sheet',
  'flow',
];

function forbid(folders, extra = []) {
  const group = folders.join('|');
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: extra.map((name) => ({ name, message: 'This folder stays free of UI libraries.' })),
        patterns: [
          {
            regex: `^\\.{1,2}/(?:.*/)?(?:${group})(?:/|$)`,
            message: 'This folder may not import that folder (see the dependency direction in README).',
          },
        ],
      },
    ],
  };
}

const boundaries = [
  { files: ['src/platform/**'], rules: forbid(ALL.filter((f) => f !== 'platform')) },
  {
    files: ['src/model/**'],
    rules: forbid(
      ALL.filter((f) => f !== 'model'),
      ['react', 'react-dom', '@mui/material', '@emotion/react'],
    ),
  },
  { files: ['src/render/**'], rules: forbid(['core', 'storage', 'app', ...FEATURES]) },
  { files: ['src/core/**'], rules: forbid(['storage', 'app', ...FEATURES]) },
  { files: ['src/storage/**'], rules: forbid(['app', ...FEATURES]) },
  ...FEATURES.map((f) => ({ files: [`src/${f}/**`], rules: forbid(['app', ...(FEATURE_LIMITS[f] ?? [])]) })),
  // The creation wing: the driver (flow) sits on top of its rooms, and the sheet road reads
  // its tiles through ocr, never the other way.
  ...CREATE_ROOMS.filter((room) => room !== 'flow').map((room) => ({
    files: [`src/create/${room}/**`],
    rules: forbid(['app', ...FEATURE_LIMITS.create, 'flow', ...(room === 'ocr' ? ['sheet'] : [])]),
  })),
  // The services share only pure model code with the app.
  {
    files: ['services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:\\.\\./)+src/(?!model/)',
              message: 'The services may import only src/model/ from the app.',
            },
          ],
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'services/dist/**',
      'services/data/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      '.test-reports/**',
      'dev-dist/**',
      '**/*.d.mts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, local: folderCycles },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'smart'],
      'local/no-folder-cycles': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  ...boundaries,
);
