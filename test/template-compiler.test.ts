/*
 * Holds the template compiler to Handlebars' own output. Each client template is rendered by the
 * bundle's compiled module, by the boot's form where that compiles, and by the real engine, all on
 * the same generated contexts, and the strings must match. The contexts come from the template
 * itself: `namesOf` collects the names it reads, and `sample` fills them with awkward values.
 * Smaller cases below cover single constructs and the errors for syntax the compiler refuses.
 */
import Handlebars from 'handlebars';
import { describe, expect, test } from 'vitest';
import { PLAIN_OPTIONS } from '../build/handlebars-plugin';
import { compileTemplate, type CompileOptions } from '../build/template-compiler';
import { equalHelper } from '../src/i18n/templates';
import { catalan, spanish } from '../src/i18n/variants';
import { icon } from '../src/ui/icons';
import * as runtime from '../src/ui/template-runtime';
import type { Template } from '../src/ui/template-runtime';

// Every template of the client, as the build compiles it and as written.
const compiled = import.meta.glob<Template>('../src/**/*.hbs', { eager: true, import: 'default' });
/**
 * Same glob as above, so a path from one map also finds its partner in the other.
 */
const sources = import.meta.glob<string>('../src/**/*.hbs', { eager: true, import: 'default', query: '?raw' });

// The engine itself, with the client's helpers, as the reference.
const engine = Handlebars.create();
// SafeString keeps the icon's markup from being escaped in `{{icon ...}}`. Registering on a
// separate engine leaves the global Handlebars without these helpers.
engine.registerHelper('icon', (name: unknown, options: Handlebars.HelperOptions) =>
  new engine.SafeString(icon(String(name), typeof options.hash.class === 'string' ? options.hash.class : '')));
engine.registerHelper('equal', equalHelper);

/** The names a template reads as values and as lists, at any depth. */
function namesOf(program: hbs.AST.Program, values: Set<string>, lists: Set<string>): void {
  // Only the first segment counts: `user.name` adds `user`, and `../title` adds `title`. Paths
  // starting with @ and a bare `this` add nothing.
  const visit = (node: hbs.AST.Node | undefined): void => {
    if (!node) return;
    if (node.type === 'PathExpression') {
      const path = node as hbs.AST.PathExpression;
      if (!path.data && path.parts.length > 0) values.add(path.parts[0]!);
    } else if (node.type === 'MustacheStatement' || node.type === 'SubExpression') {
      const m = node as hbs.AST.MustacheStatement;
      // With parameters or a hash this is a helper call, so its path is the helper's name and not
      // a value to fill in.
      if (m.params.length > 0 || m.hash) m.params.forEach(visit);
      else visit(m.path);
    } else if (node.type === 'BlockStatement') {
      const block = node as hbs.AST.BlockStatement;
      const [param] = block.params;
      // What `each` and `with` take needs records inside it; parameters of other blocks, such as
      // `if`, count as plain values.
      if (param?.type === 'PathExpression' && ['each', 'with'].includes((block.path as hbs.AST.PathExpression).original)) {
        const parts = (param as hbs.AST.PathExpression).parts;
        if (parts.length > 0) lists.add(parts[0]!);
      } else block.params.forEach(visit);
      // Nested blocks add to the same two sets, without regard to scope; `sample` therefore offers
      // every name at each depth.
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
  // Each name takes the next scalar along, so over as many rounds as there are scalars a top-level
  // name meets all of them.
  let i = round;
  for (const name of values) context[name] = SCALARS[i++ % SCALARS.length];
  // Runs after the values, so a name used both ways ends up as a list.
  for (const name of lists) {
    // Kind 0 is an empty list, 3 a single record and the rest a pair of records. Round 1 at depth
    // 0 gives a pair built from rounds 2 and 6; at depth 1 both have kind 3, so their lists become
    // single records. Depth 2 has only empty lists, which ends the recursion.
    const kind = (round + depth) % 4;
    context[name] = depth >= 2 || kind === 0 ? [] : kind === 3 ? sample(values, lists, round + 1, depth + 1)
      : [sample(values, lists, round + 1, depth + 1), sample(values, lists, round + 5, depth + 1)];
  }
  return context;
}

/** A compiled module run at once against the runtime, as the bundle and the boot run it. */
function evaluate(code: string): Template {
  // Function bodies cannot hold module syntax, so the imported names become parameters, filled
  // from the runtime module, and the default export becomes the return value. An import of `{
  // each, get }` yields a function of `each` and `get`.
  const imported = /^import \{ ([\w, ]+) \} from .*\n/.exec(code)?.[1]?.split(', ') ?? [];
  const body = code.replace(/^import .*\n/, '').replace('export default', 'return');
  const table = runtime as unknown as Record<string, unknown>;
  return new Function(...imported, body)(...imported.map((name) => table[name])) as Template;
}

const compile = (source: string, options?: CompileOptions): Template => evaluate(compileTemplate(source, 'x.hbs', 'runtime', options));

/** The boot's form of a template, or null where the template needs what the boot has not (texts, registered helpers). */
function plainForm(source: string, file: string): Template | null {
  try {
    return evaluate(compileTemplate(source, file, 'runtime', PLAIN_OPTIONS));
  } catch (failure) {
    // Only the compiler's own refusal means the boot cannot have this template. Other errors are
    // rethrown, or a defect would pass as an unsupported template.
    if (failure instanceof Error && / is not supported by the template compiler$/.test(failure.message)) return null;
    throw failure;
  }
}

describe('compiled templates render as the engine does', () => {
  const files = Object.keys(sources);
  test('every template is found', () => {
    // Guards against a glob that matches next to nothing, which would leave the comparison below
    // with hardly a case to run.
    expect(files.length).toBeGreaterThan(10);
    expect(Object.keys(compiled).sort()).toEqual(files.sort());
  });

  test.each(files)('%s, in both variants, on odd and plain values, in the bundle and (where it compiles) the boot', (file) => {
    const source = sources[file]!;
    const reference = engine.compile(source);
    const plain = plainForm(source, file);
    const values = new Set<string>();
    const lists = new Set<string>();
    namesOf(Handlebars.parse(source), values, lists);
    for (const variant of [spanish, catalan]) {
      const data = { t: variant.texts, logo: variant.logo };
      for (let round = 0; round < SCALARS.length; round += 1) {
        const context = sample(values, lists, round);
        expect(compiled[file]!(context, { data }), `round ${round}`).toBe(reference(context, { data }));
        // The boot's form is called without `data`, yet must equal the engine's output with it: a
        // template that compiles in this form cannot depend on the variant.
        if (plain) expect(plain(context), `boot, round ${round}`).toBe(reference(context, { data }));
      }
    }
  });

  test('the boot\'s templates compile in its form, importing no helper registry', () => {
    const plain = files.filter((file) => plainForm(sources[file]!, file) !== null);
    // Names one template that must compile, so the test cannot pass with `plainForm` refusing them
    // all.
    expect(plain).toContain('../src/content/noticias.hbs');
    const code = compileTemplate(sources['../src/content/noticias.hbs']!, 'noticias.hbs', 'runtime', PLAIN_OPTIONS);
    expect(code).toMatch(/^import \{ each, escapeExpression, get, passes \} from "runtime";\n/);
    // The icon's class is already in the generated code, since the helper ran during compilation.
    expect(code).toContain('icon icon-chevron chevron');
  });
});

describe('template compiler', () => {
  const data = { t: { hi: 'Hola' } };

  test.each([
    ['paths, blocks, else, parent paths and data variables', '{{#each rows}}{{#if on}}{{name}}/{{../title}}{{else}}-{{/if}}{{/each}}{{#each none}}x{{else}}{{@t.hi}}{{/each}}{{#with who}}{{this}}{{/with}}',
      [{ title: 'T', rows: [{ on: 1, name: '<i>' }, { on: 0 }, { on: [], name: 'n' }], none: [], who: 'Ana' }]],
    ['values of every kind, escaped and not', '{{v}}|{{{v}}}', [null, undefined, false, 0, '<a href="x">', [1, 2], { a: 1 }, true, 7.5, '`=\'&'].map((v) => ({ v }))],
    ['a path into a record', '{{v.w}}', [{ w: '<b>' }, { w: 0 }, null, 'text'].map((v) => ({ v }))],
    ['if and else over a list', '{{#each v}}[{{#if this.x}}yes{{else}}no{{/if}}]{{else}}empty{{/each}}', [[], [{ x: 1 }, { x: [] }, { x: '' }], null].map((v) => ({ v }))],
  ])('%s as the engine has them', (_case, source, contexts) => {
    const reference = Handlebars.compile(source);
    for (const context of contexts) expect(compile(source)(context, { data })).toBe(reference(context, { data }));
  });

  test.each([
    ['the bundle', {}],
    ['the bundle, icons made at build time', { constantHelpers: PLAIN_OPTIONS.constantHelpers }],
    ['the boot', PLAIN_OPTIONS],
  ])('helpers with constant arguments, an outer item and a list, in %s, as the engine has them', (_case, options) => {
    const source = '{{#each v}}{{icon "chevron" class="c"}}{{{icon "back"}}}{{icon "none"}}{{../title}}{{this}}{{/each}}';
    // The last context gives `each` a record instead of an array, so its values are walked.
    const contexts = [{ title: '<T>', v: ['a', '<b>'] }, { v: [] }, { v: { k: 'x' } }];
    for (const context of contexts) expect(compile(source, options)(context)).toBe(engine.compile(source)(context));
  });

  test('prototype members are never read', () => {
    // These names exist on every object by inheritance; reading them would print function source
    // or an object instead of nothing.
    expect(compile('{{constructor}}{{a.__proto__}}{{toString}}')({ a: {} })).toBe('');
  });

  const BOTH = [{}, PLAIN_OPTIONS];
  const BOOT = [PLAIN_OPTIONS];
  // Both forms run `icon` while compiling, so its arguments must be known by then.
  const BUILD_TIME = [{ constantHelpers: PLAIN_OPTIONS.constantHelpers }, PLAIN_OPTIONS];
  test.each([
    ['a partial', '{{> other}}', BOTH, /PartialStatement/],
    ['an iteration variable', '{{#each a}}{{@index}}{{/each}}', BOTH, /@index/],
    ['block parameters', '{{#each a as |x|}}{{x}}{{/each}}', BOTH, /block parameters/],
    ['a decorator', '{{* deco}}', BOTH, /Decorator/],
    ['a text of the variant in the boot', '<p>{{@t.news.reload}}</p>', BOOT, /@t\.news\.reload/],
    ['a registered helper in the boot', '{{format date "short"}}', BOOT, /helper format/],
    ['a block helper in the boot', '{{#unless v}}x{{/unless}}', BOOT, /#unless/],
    ['a value given to a helper run at build time', '{{icon name}}', BUILD_TIME, /constant arguments/],
    ['a helper run at build time inside a value', '{{#if (icon "x")}}y{{/if}}', BUILD_TIME, /helper icon/],
  ])('%s fails the build, naming the template and the line', (_case, source, forms, message) => {
    for (const options of forms) {
      const build = () => compileTemplate(`\n${source}`, 'x.hbs', 'runtime', options);
      // `plainForm` recognises a refusal by this same ending, so the wording must change in both
      // places together.
      expect(build).toThrow(/^x\.hbs:2: .* not supported by the template compiler$/);
      expect(build).toThrow(message);
    }
  });
});
