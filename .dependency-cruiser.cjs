// The import rules `npm test` keeps (npm run deps): no static import cycle anywhere; the protocol stands
// alone; the app never reaches the server, and the server reaches the app only through the protocol.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'A static import cycle makes the load order matter (type-only imports are erased and a page loaded by import() comes later).',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ['type-only', 'dynamic-import'],
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
    {
      name: 'protocol-stands-alone',
      comment: 'src/protocol is shared by the app and the server: it imports nothing outside itself.',
      severity: 'error',
      from: { path: '^src/protocol/' },
      to: { pathNot: '^src/protocol/' },
    },
    {
      name: 'app-not-server',
      comment: 'The app reaches the company server only over the wire.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-only-protocol',
      comment: 'The server shares only the protocol with the app.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/protocol/' },
    },
    {
      name: 'not-resolvable',
      comment: 'An import the check cannot follow would hide a broken rule.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|android|ios)/' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'], mainFields: ['module', 'main', 'types', 'typings'] },
  },
};
