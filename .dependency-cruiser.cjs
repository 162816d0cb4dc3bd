// The import graph of src/: no cycles, and each layer imports only from the layers below it.
// `npm test` runs it (`npm run graph` alone). Package rules (React, the platform libraries) are
// ESLint's, in eslint.config.js. Every exception names the one import it lets through and why.

const TESTS = '(\\.test\\.tsx?$|\\.testkit\\.tsx?$|^src/test/)';
/**
 * Everything that sits above the services. main.tsx and App.tsx lie directly in src/, in no layer
 * folder, so the folder alternation cannot match them and they get a branch of their own.
 */
const ABOVE_DATA = '^src/(controllers|pages|components|bindings|app)/|^src/(main|App)\\.tsx$';
/**
 * Adds the two data layers to the same set. Each alternative carries its own ^ anchor, so joining
 * them with | keeps them all tied to the start of the path.
 */
const ABOVE_FOUNDATION = `^src/(repositories|services)/|${ABOVE_DATA}`;

/**
 * A rule for production code. `except` lets single imports through, each with its reason:
 * [fromPath, toPath, why]; the importer then keeps every other restriction of the rule.
 */
function layer(name, comment, from, to, except = []) {
  // The general rule leaves out the test files and every importer listed in `except`. An excepted
  // file is dropped from it completely, so the loop below has to bring its other restrictions
  // back.
  const rules = [
    {
      name,
      severity: 'error',
      comment,
      from: { path: from, pathNot: [TESTS, ...except.map(([importer]) => importer)] },
      to: { path: to },
    },
  ];
  // One further rule for each exception, with the same forbidden paths less the permitted target.
  // AnalyticsService.ts may therefore import controllers/UserController.ts, while an import of any
  // other controller or of a page is still an error. Importer and target are regular expressions,
  // hence the escaped dots and the closing $.
  for (const [importer, target, why] of except) {
    rules.push({
      name,
      severity: 'error',
      comment: `${comment} (Let through: ${why}.)`,
      from: { path: importer },
      to: { path: to, pathNot: target },
    });
  }
  // An array holding one rule plus one for each exception: services-below-controllers yields two
  // rules of the same name, repositories-below-services just one.
  return rules;
}

// `forbidden` mixes plain rules with the arrays layer() returns, so the closing .flat() is needed
// to make one list of rules. In a `to` pattern, $1 stands for the folder captured by the rule's
// `from` path: for a file in pages/home it becomes home, so an import from pages/splash is
// reported and one from pages/home is not. tsPreCompilationDeps keeps imports that TypeScript
// erases in the graph; without it the type-only cycle rule would have nothing to match.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment:
        'A module that imports itself through others: split it or move the shared part below both.',
      from: { path: '^src/' },
      to: { circular: true, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-type-cycle-across-folders',
      severity: 'error',
      comment: 'Type-only cycles are let through inside one folder only.',
      from: { path: '^src/([^/]+)/' },
      to: { circular: true, dependencyTypes: ['type-only'], pathNot: '^src/$1/' },
    },
    layer(
      'foundation-stays-below',
      'Models, core, platform, config, themes, exceptions and helpers import nothing from the layers above them.',
      '^src/(models|core|platform|config|themes|exceptions|helpers)/',
      ABOVE_FOUNDATION,
    ),
    layer(
      'repositories-below-services',
      'Repositories issue requests and read answers; rules and state live above them.',
      '^src/repositories/',
      `^src/services/|${ABOVE_DATA}`,
    ),
    layer(
      'services-below-controllers',
      'Services hold the rules of one resource and never reach screen state.',
      '^src/services/',
      ABOVE_DATA,
      [
        [
          '^src/services/AnalyticsService\\.ts$',
          '^src/controllers/UserController\\.ts$',
          "the heartbeat holds the application's UserController for the user's id",
        ],
      ],
    ),
    layer(
      'controllers-below-screens',
      'Controllers open screens through the registered navigation (controllers/routes.ts), never by importing them.',
      '^src/controllers/',
      '^src/(pages|components|bindings|app)/|^src/(main|App)\\.tsx$',
    ),
    layer(
      'components-below-pages',
      'Shared screen parts draw from controllers; they never import a screen, a repository or a service.',
      '^src/components/',
      '^src/(pages|repositories|services|bindings|app)/|^src/(main|App)\\.tsx$',
    ),
    layer(
      'pages-through-controllers',
      'Screens draw from their controllers and never call repositories or services.',
      '^src/pages/',
      '^src/(repositories|services|bindings|app)/|^src/(main|App)\\.tsx$',
      [
        [
          '^src/pages/splash/SplashPage\\.tsx$',
          '^src/services/(VerifyTokenService|ProfileService)\\.ts$',
          'the splash screen finds the two session services it hands its controller, which outlives it',
        ],
      ],
    ),
    {
      name: 'pages-keep-to-their-folder',
      severity: 'error',
      comment:
        'A screen opens another through the route table; it imports only from its own folder (the home frame and its sections share pages/home).',
      from: { path: '^src/pages/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    layer(
      'styles-belong-to-views',
      'Styles belong to the view that draws them; below the views there are none.',
      '^src/(models|repositories|services|controllers|config|exceptions|helpers|bindings|app)/',
      '\\.css$',
    ),
    {
      name: 'no-test-code-in-the-app',
      severity: 'error',
      comment: 'Test kits and set-up stay out of the shipped code.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
  ].flat(),
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
  },
};
