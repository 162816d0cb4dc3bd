// Where the player library keeps its HLS provider. The library imports that module dynamically
// once a player is mounted and given a source: fetched only then, it is one more round trip in
// series before the first frame. The app names it (the 'hls-provider-module' alias) to fetch it
// together with the player chunk.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PROVIDER = /\b(?:var|let|const) HLSProvider = class\b|\bclass HLSProvider\s*(?:extends|\{)/;

/** The library's module that defines the HLS provider, found by content: its name is a hash. */
export function hlsProviderModule(root = process.cwd()) {
  const dir = join(root, 'node_modules/@vidstack/react/prod/chunks');
  const name = readdirSync(dir).find(
    (f) => f.endsWith('.js') && PROVIDER.test(readFileSync(join(dir, f), 'utf8')),
  );
  if (!name) throw new Error('the player library’s HLS provider module was not found');
  return join(dir, name);
}
