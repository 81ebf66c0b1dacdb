/*
 * Guards the direction of dependencies between the folders of src/ by reading the modules as text,
 * without running them. Relative import paths are pulled out of each source, resolved to paths
 * under src/ and compared with what the folder may not import.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Taken from this module's own URL, so the working directory does not matter.
 */
const SRC = dirname(new URL(import.meta.url).pathname);

/** Every TypeScript module under a folder of src/, tests left out. */
function modules(folder: string): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => join(SRC, folder, file));
}

/** The modules (paths under src/) a module imports, static and dynamic imports alike. */
function importedModules(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  // The leading dot limits matches to relative paths; packages are passed over.
  const specifiers = [...source.matchAll(/(?:from\s+|import\s*\(\s*)'(\.[^']+)'/g)].map((m) => m[1]!);
  // From progress/index.ts, '../shell/icons' becomes 'shell/icons', whose first segment is the
  // folder.
  return specifiers.map((specifier) => relative(SRC, resolve(dirname(file), specifier)));
}

/** The src/ folders a module imports from. */
const importedFolders = (file: string) => importedModules(file).map((module) => module.split('/')[0]!);

describe('the imports of the house run one way', () => {
  const FEATURES = ['training', 'print', 'progress', 'share'];

  it.each([
    ['shell', FEATURES],
    ['lang', ['shell', ...FEATURES]],
    ['engine', ['shell', 'storage', ...FEATURES]],
  ])('%s/ imports none of %j', (folder, forbidden) => {
    const found = modules(folder).flatMap((file) =>
      importedFolders(file)
        .filter((imported) => forbidden.includes(imported))
        .map((imported) => `${relative(SRC, file)} -> ${imported}/`),
    );
    // Comparing with an empty list makes a failure name each offending module and its import.
    expect(found).toEqual([]);
  });

  it.each(FEATURES)('%s/ imports no screen of the shell, only its widgets', (folder) => {
    const found = modules(folder).flatMap((file) =>
      importedModules(file)
        .filter((imported) => imported.startsWith('shell/screens/'))
        .map((imported) => `${relative(SRC, file)} -> ${imported}`),
    );
    expect(found).toEqual([]);
  });
});
