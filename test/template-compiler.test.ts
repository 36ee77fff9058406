import Handlebars from 'handlebars';
import { describe, expect, test } from 'vitest';
import { compileTemplate } from '../build/template-compiler';
import { equalHelper } from '../src/i18n/templates';
import { catalan, spanish } from '../src/i18n/variants';
import { icon } from '../src/ui/icons';
import type { Template } from '../src/ui/template-runtime';

// Every template of the client, as the build compiles it and as written.
const compiled = import.meta.glob<Template>('../src/**/*.hbs', { eager: true, import: 'default' });
const sources = import.meta.glob<string>('../src/**/*.hbs', { eager: true, import: 'default', query: '?raw' });

// The engine itself, with the client's helpers, as the reference.
const engine = Handlebars.create();
engine.registerHelper('icon', (name: unknown, options: Handlebars.HelperOptions) =>
  new engine.SafeString(icon(String(name), typeof options.hash.class === 'string' ? options.hash.class : '')));
engine.registerHelper('equal', equalHelper);

/** The names a template reads as values and as lists, at any depth. */
function namesOf(program: hbs.AST.Program, values: Set<string>, lists: Set<string>): void {
  const visit = (node: hbs.AST.Node | undefined): void => {
    if (!node) return;
    if (node.type === 'PathExpression') {
      const path = node as hbs.AST.PathExpression;
      if (!path.data && path.parts.length > 0) values.add(path.parts[0]!);
    } else if (node.type === 'MustacheStatement' || node.type === 'SubExpression') {
      const m = node as hbs.AST.MustacheStatement;
      if (m.params.length > 0 || m.hash) m.params.forEach(visit);
      else visit(m.path);
    } else if (node.type === 'BlockStatement') {
      const block = node as hbs.AST.BlockStatement;
      const [param] = block.params;
      if (param?.type === 'PathExpression' && ['each', 'with'].includes((block.path as hbs.AST.PathExpression).original)) {
        const parts = (param as hbs.AST.PathExpression).parts;
        if (parts.length > 0) lists.add(parts[0]!);
      } else block.params.forEach(visit);
      if (block.program) namesOf(block.program, values, lists);
      if (block.inverse) namesOf(block.inverse, values, lists);
    }
  };
  program.body.forEach(visit);
}

const SCALARS: unknown[] = ['<b class="x">Tom & "Jerry"</b> \'`=', '', 0, null, false, 'Menú', 12, true, undefined, ['a', 'b'], { x: 1 }];

/** A context of `round`: the template's names filled with odd and plain values, lists of records of the same names. */
function sample(values: Set<string>, lists: Set<string>, round: number, depth = 0): Record<string, unknown> {
  const context: Record<string, unknown> = {};
  let i = round;
  for (const name of values) context[name] = SCALARS[i++ % SCALARS.length];
  for (const name of lists) {
    const kind = (round + depth) % 4;
    context[name] = depth >= 2 || kind === 0 ? [] : kind === 3 ? sample(values, lists, round + 1, depth + 1)
      : [sample(values, lists, round + 1, depth + 1), sample(values, lists, round + 5, depth + 1)];
  }
  return context;
}

describe('compiled templates render as the engine does', () => {
  const files = Object.keys(sources);
  test('every template is found', () => {
    expect(files.length).toBeGreaterThan(10);
    expect(Object.keys(compiled).sort()).toEqual(files.sort());
  });

  test.each(files)('%s, in both variants, on odd and plain values', (file) => {
    const source = sources[file]!;
    const reference = engine.compile(source);
    const values = new Set<string>();
    const lists = new Set<string>();
    namesOf(Handlebars.parse(source), values, lists);
    for (const variant of [spanish, catalan]) {
      const data = { t: variant.texts, logo: variant.logo };
      for (let round = 0; round < SCALARS.length; round += 1) {
        const context = sample(values, lists, round);
        expect(compiled[file]!(context, { data }), `round ${round}`).toBe(reference(context, { data }));
      }
    }
  });
});

describe('template compiler', () => {
  const render = (source: string, context: unknown): string => {
    // The compiled module's body, run against the runtime.
    const code = compileTemplate(source, 'x.hbs', 'runtime');
    return new Function('$', code.replace(/^import .*\n/, '').replace('export default', 'return'))(runtime)(context, { data: { t: { hi: 'Hola' } } });
  };
  let runtime: unknown;
  test('paths, blocks, else, parent paths and data variables as the engine has them', async () => {
    runtime = await import('../src/ui/template-runtime');
    const source = '{{#each rows}}{{#if on}}{{name}}/{{../title}}{{else}}-{{/if}}{{/each}}{{#each none}}x{{else}}{{@t.hi}}{{/each}}{{#with who}}{{this}}{{/with}}';
    const context = { title: 'T', rows: [{ on: 1, name: '<i>' }, { on: 0 }, { on: [], name: 'n' }], none: [], who: 'Ana' };
    expect(render(source, context)).toBe(Handlebars.compile(source)(context, { data: { t: { hi: 'Hola' } } }));
  });

  test('prototype members are never read', () => {
    expect(render('{{constructor}}{{a.__proto__}}{{toString}}', { a: {} })).toBe('');
  });

  test.each([
    ['a partial', '{{> other}}'],
    ['an iteration variable', '{{#each a}}{{@index}}{{/each}}'],
    ['block parameters', '{{#each a as |x|}}{{x}}{{/each}}'],
    ['a decorator', '{{* deco}}'],
  ])('%s fails the build with the line', (_case, source) => {
    expect(() => compileTemplate(`\n${source}`, 'x.hbs', 'runtime')).toThrow(/x\.hbs:2: .* not supported/);
  });
});
