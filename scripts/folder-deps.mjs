// Imports at folder level: `npx dpdm -T false --no-tree --no-warning -o
// graph.json src/main.ts … server/main.ts` then `node scripts/folder-deps.mjs
// graph.json` prints each folder's imported folders and any folder cycle.
// Folders of the client are named bare (`net`), the service's with their
// area (`server/db`); the files straight in an area count as its root.
import { readFileSync } from 'node:fs';

const { tree } = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const folderOf = (file) => {
  const client = /^src\/([^/]+)\//.exec(file);
  if (client) return client[1];
  const service = /^server\/(?:([^/]+)\/)?[^/]+$/.exec(file);
  if (service) return service[1] ? `server/${service[1]}` : 'server';
  return null;
};
const edges = new Map();
for (const [file, deps] of Object.entries(tree)) {
  const from = folderOf(file);
  if (!from) continue;
  for (const dep of deps ?? []) {
    const to = dep.id && folderOf(dep.id);
    if (!to || to === from || to === 'styles') continue;
    if (!edges.has(from)) edges.set(from, new Set());
    edges.get(from).add(to);
  }
}
for (const [from, tos] of [...edges].sort()) console.log(`${from} → ${[...tos].sort().join(', ')}`);

const cycles = new Set();
const walk = (path) => {
  for (const next of edges.get(path.at(-1)) ?? []) {
    const at = path.indexOf(next);
    if (at >= 0) {
      const loop = path.slice(at);
      const start = loop.indexOf([...loop].sort()[0]);
      cycles.add([...loop.slice(start), ...loop.slice(0, start), loop[start]].join(' → '));
    } else walk([...path, next]);
  }
};
for (const folder of edges.keys()) walk([folder]);
console.log(cycles.size ? `folder cycles:\n  ${[...cycles].join('\n  ')}` : 'no folder cycle');
