// Import direction of the app: app → screens → components → service → platform → nav → model → base;
// no module of the app or of the dev service beside it sits in a circle. Inside platform, each bridge's
// types sit above its native binding (platform/native) and its web simulator (platform/sim), which only
// app/bridges picks between.
// Each rule names the arrow it forbids, so a wrong import fails with the rule's name.
const src = (folders) => `^src/(${folders})/`;

const upward = (name, from, to, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: src(from) },
  to: { path: src(to) },
});

module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Modules that import each other in a circle, in the app or the dev service. Type-only and dynamic imports count: a circle of types is a circle of meaning, and a lazy page that imports its opener back still ties the two together.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    upward('base-uses-nothing-of-ours', 'base', 'model|nav|platform|service|components|screens|app', 'base sits at the bottom: settings, log, value kinds, the display type.'),
    upward('model-only-base', 'model', 'nav|platform|service|components|screens|app', 'Records know only the base layer.'),
    upward('nav-below-platform-and-service', 'nav', 'platform|service|components|screens|app', 'The navigator and overlays know only records and base.'),
    {
      name: 'native-and-sim-apart',
      comment: 'A bridge\'s native binding and its web simulator each implement the bridge\'s types; neither uses the other.',
      severity: 'error',
      from: { path: '^src/platform/(native|sim)/' },
      to: { path: '^src/platform/(native|sim)/', pathNot: '^src/platform/$1/' },
    },
    {
      name: 'bindings-chosen-in-app-bridges',
      comment: 'Only app/bridges picks the native binding or the simulator and hands it in; everything else, the bridge types too, uses the bridge types.',
      severity: 'error',
      from: { pathNot: ['^src/app/bridges\\.ts$', '^src/platform/(native|sim)/'] },
      to: { path: '^src/platform/(native|sim)/' },
    },
    {
      name: 'bridge-types-and-native-draw-nothing',
      comment: 'The bridge types and the native bindings draw nothing, so a phone package loads no simulator sheet, its React or its CSS.',
      severity: 'error',
      from: { path: '^src/platform/(native/)?[^/]+$' },
      to: { path: ['^node_modules/(react|react-dom|antd-mobile|antd-mobile-icons|react-virtuoso)/', '\\.css$'] },
    },
    upward('platform-below-service', 'platform', 'service|components|screens|app', 'Phone bridges do not use the service client or screens.'),
    upward('service-below-components', 'service', 'components|screens|app', 'Service access does not draw shared components or screens.'),
    {
      name: 'service-is-plain-typescript',
      comment: 'Service access draws nothing: its React adapters, the list drawing and the update prompt live in components.',
      severity: 'error',
      from: { path: src('service') },
      to: { path: '^node_modules/(react|react-dom|antd-mobile|antd-mobile-icons|react-virtuoso)/' },
    },
    {
      name: 'service-without-tsx',
      comment: 'A .tsx file draws; service access draws nothing.',
      severity: 'error',
      from: { path: '^src/service/.+\\.tsx$' },
      to: {},
    },
    upward('components-below-screens', 'components', 'screens|app', 'Shared components do not know the screens that place them.'),
    upward('screens-below-app', 'screens', 'app', 'Screens do not reach into the app shell; the shell places them.'),
    {
      name: 'screen-areas-apart',
      comment: 'A screen area uses another area only through pushed pages made with lazyPage or by route name.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/', dependencyTypesNot: ['dynamic-import'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^src/test/'] },
    tsConfig: { fileName: 'tsconfig.app.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
