const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The pure modules hold the exact behaviour and are tested as plain functions; React and React
// Native stay out of them.
const pureModules = [
  'src/catalog/**',
  'src/nav/query.ts',
  'src/nav/routes.ts',
  'src/nav/router.ts',
  'src/nav/paths.ts',
  'src/nav/visits.ts',
  'src/service/**',
  'src/render/markdown.ts',
  'src/render/chart/chartPage.ts',
  'src/render/chart/chartMaps.ts',
  'src/render/chart/chartObject.ts',
  'src/texts/**',
];

const pureImports = [
  {
    group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*'],
    message: 'Pure modules import neither React nor React Native.',
  },
  {
    group: ['expo', 'expo-*', '@expo/*'],
    message: 'Pure modules import no device APIs.',
  },
];

// Code far from its target imports it through the `@/` alias instead of climbing folders.
const noClimbing = {
  group: ['../../../*'],
  message: 'Import from "@/…" (or "@test/…") instead of climbing folders.',
};

// Screens draw text and buttons with the app's own primitives, which hold the theme's text styles
// and the pressed look; the toolkit's Text and Pressable would let each screen write its own.
const rawPrimitives = {
  name: 'react-native',
  importNames: ['Text', 'Pressable', 'TouchableOpacity', 'TouchableHighlight'],
  message: 'Screens use AppText (@/components/AppText) and Button (@/components/Button) instead.',
};

// The words the user sees live in src/texts, one module per area, so that they can be read, checked
// and changed in one place; the drawing code only names them. Each selector finds one way a word
// gets written inline: as a JSX child, in a prop that is shown or read out, as an alert's or
// button's text, as the default of such a prop, or as a constant sentence.
const SHOWN_PROP =
  /^(title|subtitle|caption|heading|hint|message|text|alt|aria-description|aria-valuetext|.*(Label|label|Placeholder|placeholder|Lead|Action|Caption|Title|Hint|Message|Text|Heading))$/;
const WORDS = '/[A-Za-z]/';
const wordsMessage = 'Words the user sees live in src/texts; import them from there.';
const literalWords = [
  `JSXText[value=${WORDS}]`,
  `JSXAttribute[name.name=${SHOWN_PROP}] Literal[value=${WORDS}]`,
  `JSXAttribute[name.name=${SHOWN_PROP}] TemplateElement[value.raw=${WORDS}]`,
  `CallExpression[callee.name=/^(alert|announce)$/] > Literal[value=${WORDS}]`,
  `CallExpression[callee.name=/^(alert|announce)$/] > TemplateLiteral`,
  `Property[key.name=/^(text|label|title|message|caption|placeholder|hint)$/] > Literal[value=${WORDS}]`,
  `AssignmentPattern[left.name=${SHOWN_PROP}] > Literal[value=${WORDS}]`,
  'VariableDeclarator > Literal[value=/[A-Za-z].*\\s.*[A-Za-z]/]',
].map((selector) => ({ selector, message: wordsMessage }));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'bench/.work/**',
      'public/plotly-*.js',
      'assets/plotly/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // Follows the tsconfig aliases, so no-cycle sees through "@/" imports too.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**', 'test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noClimbing] }] },
  },
  {
    files: ['src/screens/**'],
    // Tests draw stand-in children of their own.
    ignores: ['src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [rawPrimitives], patterns: [noClimbing] }],
    },
  },
  {
    files: ['src/screens/**', 'src/components/**', 'src/platform/**', 'src/render/**/*.tsx'],
    // Tests write the texts they look for.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...literalWords] },
  },
  {
    files: pureModules,
    rules: { 'no-restricted-imports': ['error', { patterns: [noClimbing, ...pureImports] }] },
  },
  {
    files: ['src/texts/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noClimbing,
            ...pureImports,
            {
              // The catalog's types name what a text is about (a chat channel).
              group: ['@/*', '!@/catalog', '!@/catalog/*'],
              message: 'The texts import nothing of the app but the catalog.',
            },
          ],
        },
      ],
    },
  },
]);
