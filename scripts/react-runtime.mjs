// The app is written against React's API and drawn by Preact's compatibility layer: the same
// components in a much smaller start-up bundle. Exact names only, so `react-dom/client` is not
// read as `react-dom` plus a path. The JSX runtimes are compat's own entries, which load compat
// first, so a module that only uses JSX still gets React's prop and event names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const reactRuntimeAlias = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

// Packages in node_modules that import React. The tests run them through Vite (inlined), so
// their `react` imports meet the alias too; otherwise they would load the real React beside
// the app's Preact.
const REACT_IMPORTERS = ['@testing-library/react', 'mobx-react-lite', '@vidstack/react'];
export const reactImporters = REACT_IMPORTERS.map((name) => new RegExp(`/node_modules/${name}/`));

/**
 * The tests resolve packages as Node does, which picks a CommonJS build where a package has one;
 * an inlined CommonJS module still loads its own `require('react')` natively. These aliases
 * point such packages at their ES module builds.
 */
export function reactImportersAsModules(root = process.cwd()) {
  return REACT_IMPORTERS.flatMap((name) => {
    const dir = join(root, 'node_modules', name);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    if (pkg.type === 'module') return [];
    const entry = pkg.exports?.['.']?.import?.default ?? pkg.module;
    if (!entry) throw new Error(`${name} has no ES module build`);
    return [{ find: new RegExp(`^${name.replace('/', '\\/')}$`), replacement: join(dir, entry) }];
  });
}
