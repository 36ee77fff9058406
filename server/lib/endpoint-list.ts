/*
 * Builds the README's Markdown table of endpoints from two sources: the endpoints' table gives
 * names, parameters, language and access, and the text of the shared API gives the answer types.
 * Run directly, it prints the table.
 */
import { readFileSync } from 'node:fs';
import { ENDPOINTS, type EndpointSpec, type ParamKind } from '../../src/net/endpoints.ts';

/** The endpoint list of `server/README.md`, made from the endpoints' table; `npx tsx server/lib/endpoint-list.ts` prints it. */

const KIND_WORDS: Record<ParamKind, string> = {
  text: 'text',
  number: 'number',
  flag: 'tick box',
  instant: 'instant',
  email: 'e-mail, masked',
  dni: 'DNI, masked',
  name: 'name, masked',
  secret: 'secret, never logged',
};

const LANG_WORDS: Record<EndpointSpec['lang'], string> = {
  variant: "the variant's",
  none: 'none',
  own: 'its own `lang`, both variants',
};

/** Each endpoint's answer type, as `Answers` in the shared API names it. */
export function answerTypes(serviceApiSource: string): Map<string, string> {
  // The lazy match stops at the first closing brace that starts a line, so indented braces stay
  // inside. Without the interface the map is empty and each answer shows as `?`.
  const body = /export interface Answers \{([\s\S]*?)\n\}/.exec(serviceApiSource)?.[1] ?? '';
  return new Map([...body.matchAll(/^\s*(\w+): ([^;]+);/gm)].map((match) => [match[1] ?? '', match[2] ?? '']));
}

export function endpointList(serviceApiSource: string): string[] {
  const answers = answerTypes(serviceApiSource);
  const rows = Object.entries(ENDPOINTS).map(([name, entry]: [string, EndpointSpec]) => {
    const optional = new Set(entry.optional ?? []);
    const params = Object.entries(entry.params).map(([param, kind]) => `\`${param}\` (${KIND_WORDS[kind]}${optional.has(param) ? ', optional' : ''})`);
    // The path segment goes in front of the query parameters.
    if (entry.segment) params.unshift(`\`/${entry.segment.name}\` in the path (${KIND_WORDS[entry.segment.kind]})`);
    if (entry.form) params.push('as a form');
    const answer = answers.get(name);
    return `| \`${name}\` | ${params.join(', ') || '-'} | ${LANG_WORDS[entry.lang]} | ${entry.access}s | ${answer ? `\`${answer}\`` : '?'} |`;
  });
  return ['| Endpoint | Parameters | Language | Reads or writes | Answer |', '|---|---|---|---|---|', ...rows];
}

// Holds only when run as a script, so importing the module prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(endpointList(readFileSync(new URL('../../src/net/service-api.ts', import.meta.url), 'utf8')).join('\n'));
}
