// The import rules of src/, checked by `npm run lint:deps` (part of `npm run lint`): any import against them
// fails the lint.
//
// Imports flow one way, from the top of this list to the bottom; files in one layer may import each other.

/** Top to bottom: a file may import its own layer and the layers below it, never one above. */
const LAYERS = [
  { name: 'main', path: '^src/main\\.tsx$' },
  { name: 'app', path: '^src/app/' },
  // A feature's own API modules (`<feature>-api.ts`) sit with the services, below every screen.
  { name: 'screens', path: '^src/ui/screens/(?!.*-api\\.ts$)' },
  { name: 'shell-widgets-help', path: '^src/ui/(shell|widgets|help)/' },
  { name: 'forms-theme', path: '^src/ui/(forms|theme)/' },
  { name: 'services', path: ['^src/services/', '^src/ui/screens/.*-api\\.ts$'] },
  {
    name: 'models-utils-config',
    path: ['^src/models/', '^src/utils/', '^src/config\\.ts$', '^src/firebase-options\\.ts$'],
  },
  { name: 'platform', path: '^src/platform/' },
];

// Tests and their helpers may import what they test, wherever it sits; production code never imports them.
const TEST_CODE = [
  '^src/test/',
  '\\.test\\.tsx?$',
  '-test-backend\\.tsx?$',
  '^src/ui/widgets/test-(render|layout)\\.tsx?$',
];

/**
 * Imports from one feature folder into another's files that are allowed: each shows that other feature's own
 * component. `from` and `to` are a file, or a folder ending in "/"; say why in `because`.
 * @type {{ from: string; to: string; because: string }[]}
 */
const CROSS_FEATURE_EXCEPTIONS = [];

const FEATURE = '^src/ui/screens/([^/]+)/';

const asList = (paths) => (Array.isArray(paths) ? paths : [paths]);
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const pathPattern = (path) => `^${escapeRegExp(path)}${path.endsWith('/') ? '' : '$'}`;
const featureOf = (path) => /^src\/ui\/screens\/([^/]+)\//.exec(path)?.[1];

// One rule per layer, named after it: a file of that layer importing any layer above it breaks the rule.
const layerRules = LAYERS.map((layer, index) => ({
  layer,
  above: LAYERS.slice(0, index),
  below: LAYERS.slice(index + 1),
}))
  .filter(({ above }) => above.length > 0)
  .map(({ layer, above, below }) => ({
    name: `layer-${layer.name}`,
    severity: 'error',
    comment:
      below.length > 0
        ? `${layer.name} imports only its own layer and those below it (${below.map((l) => l.name).join(', ')}).`
        : `${layer.name} is the bottom layer: it imports no other layer.`,
    from: { path: asList(layer.path), pathNot: TEST_CODE },
    to: { path: above.flatMap((l) => asList(l.path)) },
  }));

const exceptionSources = [...new Set(CROSS_FEATURE_EXCEPTIONS.map((exception) => exception.from))];

const crossFeatureRules = [
  {
    name: 'no-cross-feature',
    severity: 'error',
    comment:
      'A feature folder does not reach into another feature: what several features use belongs to a shared layer, ' +
      'and pages open each other through the shell. Named exceptions are listed in CROSS_FEATURE_EXCEPTIONS.',
    from: { path: FEATURE, pathNot: [...TEST_CODE, ...exceptionSources.map(pathPattern)] },
    to: { path: '^src/ui/screens/[^/]+/', pathNot: '^src/ui/screens/$1/' },
  },
  ...exceptionSources.map((source) => ({
    name: 'no-cross-feature',
    severity: 'error',
    comment: `As no-cross-feature, with the exceptions listed for ${source}.`,
    from: { path: pathPattern(source) },
    to: {
      path: '^src/ui/screens/[^/]+/',
      pathNot: [
        `^src/ui/screens/${escapeRegExp(featureOf(source) ?? '')}/`,
        ...CROSS_FEATURE_EXCEPTIONS.filter((exception) => exception.from === source).map((exception) =>
          pathPattern(exception.to),
        ),
      ],
    },
  })),
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import cycles, type-only imports and lazily loaded pages included.',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    ...crossFeatureRules,
    {
      name: 'no-test-code-in-production',
      severity: 'error',
      comment: 'Test helpers (msw servers, fake clocks, render helpers) never reach the application.',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'no-tooling-in-src',
      severity: 'error',
      comment:
        'The sample backend and the browser tests are tooling around the application, never part of it.',
      from: { path: '^src/' },
      to: { path: '^(sample-backend|e2e)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // With verbatimModuleSyntax, `import type` vanishes from the compiled code; read the TypeScript source so
    // that type-only imports count for the layers and the cycles too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      mainFields: ['module', 'main', 'types'],
    },
    skipAnalysisNotInRules: true,
    reporterOptions: { text: { highlightFocused: true } },
  },
};
