// The client's folder rules (build/folders.json) as ESLint settings and as
// the lines of the README's Layout section, so both say the same.
import folders from './folders.json' with { type: 'json' };

const names = Object.keys(folders);

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What a folder's files may import, in words. */
export function allowance(name) {
  const { imports, types = [] } = folders[name];
  if (imports === '*') return 'may import everything; nothing imports it';
  const all = [...imports, ...types.map((folder) => `${folder} (types only)`)];
  return all.length === 0 ? 'imports nothing of the client' : `may import ${all.join(', ')}`;
}

/** The README's Layout line of each folder. */
export function layoutLines() {
  return names.map((name) => `  ${`${name}/`.padEnd(15)}${folders[name].what}; ${allowance(name)}`);
}

/**
 * Per folder: the imports of the other folders it may not make, as
 * patterns of the relative specifier (`../net/answer`). A folder allowed
 * only some modules of another is refused the rest of it.
 */
function forbidden(name) {
  const { imports, types = [] } = folders[name];
  if (imports === '*') return [];
  const patterns = [];
  for (const other of names) {
    if (other === name || imports.includes(other)) continue;
    const modules = imports.filter((entry) => entry.startsWith(`${other}/`)).map((entry) => escape(entry.slice(other.length + 1)));
    const except = modules.length > 0 ? `(?!(${modules.join('|')})(\\.ts)?$)` : '';
    patterns.push({ source: `^\\.\\./${other}/${except}`, typesOnly: types.includes(other) });
  }
  return patterns;
}

export function folderRules() {
  return names.filter((name) => folders[name].imports !== '*').map((name) => {
    const message = `src/${name}/ ${allowance(name)} (build/folders.json).`;
    const patterns = forbidden(name);
    return {
      files: [`src/${name}/**/*.ts`],
      ignores: ['**/*.test.ts'],
      rules: {
        '@typescript-eslint/no-restricted-imports': ['error', {
          patterns: patterns.map(({ source, typesOnly }) => ({ regex: source, caseSensitive: true, allowTypeImports: typesOnly, message })),
        }],
        // import() is not an import declaration: the same patterns, on the specifier of a lazy load.
        'no-restricted-syntax': ['error', ...patterns.map(({ source }) => ({
          selector: `ImportExpression[source.value=/${source.replaceAll('/', '\\x2F')}/]`,
          message,
        }))],
      },
    };
  });
}
