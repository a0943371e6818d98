// The layers of the app, lowest first: each may import the ones below it, never one above.
// The README's picture of them is drawn from this table (scripts/layerPicture.mjs).
const layers = [
  { name: 'contract', path: 'contract', what: 'the wire contract shared with the server' },
  { name: 'store', path: 'store', what: 'SQLite, tables, DAOs' },
  { name: 'server', path: 'server', what: "the app's side of the server: requests, downloads, WeChat" },
  { name: 'services', path: 'services', what: 'what the screens call: local data, learning, accounts, settings' },
  { name: 'widgets', path: 'widgets', what: 'shared UI components and dialogs' },
  { name: 'shell', path: 'shell', what: "the app's frame: guide, toasts, alerts, upgrade, route types" },
  { name: 'screens', path: 'screens', what: 'learning, quiz and account screens, each area apart' },
  { name: 'app', path: 'app', what: 'entry, launch, navigation' },
];

// Tests, helpers and benchmarks may import anything; product code none of them.
const notProduct = '(^|/)(test|bench|e2e|scripts)/|\\.test\\.tsx?$|^backend/src/testing/';
const appFolders = '^(contract|store|services|server|widgets|shell|screens|app)/';

const upward = layers.map((layer, at) => ({
  name: `${layer.name}-imports-upward`,
  comment: `${layer.path}/ may import only ${layers
    .slice(0, at)
    .map((below) => below.path + '/')
    .join(', ') || 'itself'}`,
  severity: 'error',
  from: { path: `^${layer.path}/`, pathNot: notProduct },
  to: {
    path: layers
      .slice(at + 1)
      .map((above) => `^${above.path}/`)
      .join('|') || '^$',
    // Fonts, pictures and data files are not code.
    pathNot: '\\.(json|jpg|png|ttf|otf|woff2?)$',
  },
}));

module.exports = {
  forbidden: [
    ...upward.filter((rule) => rule.to.path !== '^$'),
    {
      name: 'screen-areas-apart',
      comment: 'the learning, quiz and account screens share through the layers below them, not with each other',
      severity: 'error',
      from: { path: '^screens/(learning|quiz|account)/', pathNot: notProduct },
      to: { path: '^screens/(learning|quiz|account)/', pathNot: '^screens/$1/' },
    },
    {
      name: 'backend-apart',
      // The content build (backend/content/) makes the app's ready database and so reads the
      // app's own table definitions; the server itself shares nothing else with the app.
      comment: 'the app server and the app share only the wire contract',
      severity: 'error',
      from: { path: '^backend/src/', pathNot: notProduct },
      to: { path: `${appFolders}|^index\\.ts$`, pathNot: '^contract/' },
    },
    {
      name: 'app-apart-from-backend',
      comment: 'the app and the app server share only the wire contract',
      severity: 'error',
      from: { path: appFolders, pathNot: notProduct },
      to: { path: '^backend/' },
    },
    {
      name: 'no-test-code-in-product',
      comment: 'product code never imports tests, their helpers or benchmarks',
      severity: 'error',
      from: { path: `${appFolders}|^backend/|^index\\.ts$`, pathNot: notProduct },
      to: { path: notProduct },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.data|\\.expo|e2e/artifacts|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};

// For the picture of the layers; not a setting of the cruiser, which would refuse it.
Object.defineProperty(module.exports, 'layers', { value: layers, enumerable: false });
