// The folder rules, checked where an import resolves, not by its text: the
// client's folders (build/folders.json), the demo service's
// (build/server-folders.json), and what each of src/, server/ and build/ may
// take from outside itself. Also the README's Layout lines of the client's
// folders, so that lint and the README say the same.
import { dirname, relative, resolve, sep } from 'node:path';
import clientFolders from './folders.json' with { type: 'json' };
import serverFolders from './server-folders.json' with { type: 'json' };

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Per area: the rules of its folders (a file straight in the area belongs to
 * none and may import the whole area), and the modules or folders of other
 * areas it may import, by their path from the project root.
 */
const AREAS = {
  src: { folders: clientFolders, outside: { imports: [], types: ['build/settings'] } },
  // The service serves its pages at the paths the client opens: both read them from server-paths.
  server: { folders: serverFolders, outside: { imports: ['src/net/endpoints', 'src/net/server-paths'], types: ['src/net/service-api'] } },
  build: { folders: {}, outside: { imports: ['src'], types: [] } },
};

/** What a client folder's files may import, in words. */
export function allowance(name) {
  const { imports, types = [] } = clientFolders[name];
  if (imports === '*') return 'may import everything; nothing imports it';
  const all = [...imports, ...types.map((folder) => `${folder} (types only)`)];
  return all.length === 0 ? 'imports nothing of the client' : `may import ${all.join(', ')}`;
}

/** The README's Layout line of each client folder. */
export function layoutLines() {
  return Object.keys(clientFolders).map((name) => `  ${`${name}/`.padEnd(15)}${clientFolders[name].what}; ${allowance(name)}`);
}

const toPosix = (path) => path.split(sep).join('/');
const withoutQuery = (specifier) => specifier.replace(/[?#].*$/, '');
const withoutExtension = (path) => path.replace(/\.(ts|js|mjs)$/, '');

/** Whether `path` (from some root) is `entry` or lies inside it: a folder, or a module with or without its extension. */
function covers(entry, path) {
  const wanted = withoutQuery(entry);
  return path === wanted || withoutExtension(path) === wanted || path.startsWith(`${wanted}/`);
}

/** The area, the folder inside it ('' for a file straight in it) and the path inside the area of a project path. */
function place(path) {
  const [area, ...rest] = path.split('/');
  return { area, folder: rest.length > 1 ? rest[0] : '', inArea: rest.join('/') };
}

/** Why an import of `target` (a project path) from `from` is refused, or null when it is allowed. */
function refusal(from, target, typesOnly) {
  const source = place(from);
  const rules = AREAS[source.area];
  if (!rules) return null;
  const dest = place(target);
  if (dest.area !== source.area) {
    const { imports, types } = rules.outside;
    if (imports.some((entry) => covers(entry, target)) || (typesOnly && types.some((entry) => covers(entry, target)))) return null;
    const may = [...imports, ...types.map((entry) => `${entry} (types only)`)];
    return `${source.area}/ may take from outside itself ${may.length ? `only ${may.join(', ')}` : 'nothing'}, not ${target}`;
  }
  if (source.folder === dest.folder || source.folder === '') return null;
  const folder = rules.folders[source.folder];
  if (!folder || folder.imports === '*') return null;
  const inOther = dest.folder === '' ? dest.inArea : dest.inArea.slice(dest.folder.length + 1);
  const allows = (entries) =>
    entries.some((entry) => entry === dest.folder || (entry.startsWith(`${dest.folder}/`) && covers(entry.slice(dest.folder.length + 1), inOther)));
  if (allows(folder.imports) || (typesOnly && allows(folder.types ?? []))) return null;
  const where = source.area === 'src' ? 'build/folders.json' : `build/${source.area}-folders.json`;
  return `${source.area}/${source.folder}/ may not import ${target}${typesOnly ? '' : ' (a value)'} (${where})`;
}

const isTest = (path) => /\.test\.ts$/.test(path);

const allTypes = (node, kind) =>
  node[kind] === 'type' || (node.specifiers.length > 0 && node.specifiers.every((specifier) => specifier[kind] === 'type'));

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports resolve where the folder rules allow, by a direct path, and by a specifier lint can read.' },
    schema: [],
    messages: {
      refused: '{{why}}.',
      roundabout: "'{{written}}' climbs out and back in: write '{{direct}}'.",
      absolute: "'{{written}}' is an absolute path: import by a relative one, so the folder rules see it.",
      computed: 'A computed import() resolves where no rule can see: name the module.',
    },
  },
  create(context) {
    const file = toPosix(relative(ROOT, context.filename));
    if (file.startsWith('..')) return {};
    const test = isTest(file);

    function check(node, written, typesOnly) {
      if (written.startsWith('/')) {
        context.report({ node, messageId: 'absolute', data: { written } });
        return;
      }
      if (!written.startsWith('.')) return;
      const path = withoutQuery(written);
      const absolute = resolve(dirname(context.filename), path);
      let direct = toPosix(relative(dirname(context.filename), absolute)) || '.';
      if (!direct.startsWith('.')) direct = `./${direct}`;
      if (path.endsWith('/') && !direct.endsWith('/')) direct += '/';
      if (direct !== path) {
        context.report({ node, messageId: 'roundabout', data: { written, direct: direct + written.slice(path.length) } });
        return;
      }
      // Tests may reach whatever they test and the helpers they share.
      if (test) return;
      const why = refusal(file, toPosix(relative(ROOT, absolute)), typesOnly);
      if (why) context.report({ node, messageId: 'refused', data: { why } });
    }

    const literal = (source) => (source?.type === 'Literal' && typeof source.value === 'string' ? source.value : null);

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value, allTypes(node, 'importKind')),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value, allTypes(node, 'exportKind')),
      ExportAllDeclaration: (node) => check(node.source, node.source.value, node.exportKind === 'type'),
      TSImportType: (node) => {
        const written = literal(node.source) ?? literal(node.argument?.literal);
        if (written !== null) check(node, written, true);
      },
      ImportExpression: (node) => {
        const { source } = node;
        const written = literal(source) ?? (source.type === 'TemplateLiteral' && source.expressions.length === 0 ? source.quasis[0].value.cooked : null);
        if (written === null) context.report({ node, messageId: 'computed' });
        else check(source, written, false);
      },
    };
  },
};

export const folderPlugin = { meta: { name: 'folders' }, rules: { imports: importsRule } };

export function folderRules() {
  return [
    {
      files: ['src/**/*.ts', 'server/**/*.ts', 'build/**/*.ts', 'build/**/*.js'],
      plugins: { folders: folderPlugin },
      rules: { 'folders/imports': 'error' },
    },
  ];
}
