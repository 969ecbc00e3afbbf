// The layer rules of docs/layers.md, checked by dependency-cruiser on every import of the app and
// the server (type-only imports too). A break names the rule, the importing file and the imported
// one. Tests and the test support in src/testing/ may put several layers together, so the rules
// are about the code that ships.
const tests = '(\\.test\\.tsx?$|^src/testing/)';

/** A rule that `from` imports nothing of the app but what `allowed` matches. */
function onlyBelow(name, comment, from, allowed) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: tests },
    to: { path: '^src/', pathNot: allowed },
  };
}

module.exports = {
  forbidden: [
    onlyBelow(
      'base-kit-alone',
      'The base kit (src/brevvik) is a library of its own: it imports nothing of the app.',
      '^src/brevvik/',
      '^src/brevvik/',
    ),
    onlyBelow(
      'core-on-base-kit',
      'The provider container and the paged list (src/core) import only the base kit.',
      '^src/core/',
      '^src/(brevvik|core)/',
    ),
    onlyBelow(
      'platform-on-base-kit',
      'The platform interfaces (src/platform) import only the base kit.',
      '^src/platform/',
      '^src/(brevvik|platform)/',
    ),
    onlyBelow(
      'records-are-plain-data',
      'The records (src/bean) import only the base kit, the core and the platform ports; what ' +
        'they take from above (the VIP state, localised texts) comes through their port.',
      '^src/bean/',
      '^src/(brevvik|core|platform|bean)/',
    ),
    onlyBelow(
      'road-below-the-app',
      'The request road (src/net) imports only the base kit, the core, the platform ports and ' +
        'the records; what it needs from above comes through the request context and the ' +
        'session-expiry slot.',
      '^src/net/',
      '^src/(brevvik|core|platform|bean|net)/',
    ),
    onlyBelow(
      'engine-on-its-inputs',
      'The paging and text-layout engine (src/view/reader) imports only the base kit, the core, ' +
        'the platform ports and its page records; language, fonts and styles come in as inputs.',
      '^src/view/reader/',
      '^src/(brevvik|core|platform|view/reader)/|^src/bean/(NovelInfoBean|ReaderPageLine)\\.ts$',
    ),
    {
      name: 'helper-knows-no-screen',
      comment: 'The helpers (src/helper) know no screen: they navigate by route and argument.',
      severity: 'error',
      from: { path: '^src/helper/', pathNot: tests },
      to: { path: '^src/page/' },
    },
    {
      name: 'server-on-shared-modules',
      comment:
        'The sample server imports of src/ only the shared protocol (src/net/protocol), the ' +
        'records (src/bean) and the Node-safe entry of the base kit (src/brevvik/core.ts).',
      severity: 'error',
      from: { path: '^server/', pathNot: tests },
      to: {
        path: '^src/',
        pathNot: '^src/(net/protocol|bean)/|^src/brevvik/core\\.ts$',
      },
    },
  ],
  options: {
    // TypeScript 5.9 of this folder parses; the project's own tsconfig resolves.
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|tools)/' },
    moduleSystems: ['es6'],
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
