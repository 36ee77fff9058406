import Handlebars from 'handlebars';
import type { HelperOptions } from 'handlebars';

/**
 * Compiles a template into a plain function that needs no template engine,
 * for the start document's boot step, which runs before the bundle and
 * cannot carry the engine's runtime. It covers the part of the template
 * language a list needs: text, `{{value}}` and `{{{markup}}}` of the
 * current item, `{{#each list}}`, `{{#if value}}…{{else}}…{{/if}}`, and
 * helpers that write markup, called with constant arguments only, which
 * are run at build time (an icon, say). Anything else is a build error naming the template and the
 * line, so a template the boot renders cannot silently drift from the
 * engine's output. Values are converted and escaped as the engine does it.
 */

type Node = hbs.AST.Node;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a helper's own parameter types
type Helper = (...args: any[]) => unknown;

/** The engine's conversion and escaping of `{{value}}`, written once into each compiled module. */
const RUNTIME = `
const ENTITIES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;', '\`': '&#x60;', '=': '&#x3D;' };
const esc = (value) => {
  if (typeof value !== 'string') {
    if (value === null || value === undefined) return '';
    if (!value) return String(value);
    value = '' + value;
  }
  return value.replace(/[&<>"'\`=]/g, (c) => ENTITIES[c]);
};
const raw = (value) => (value === null || value === undefined ? '' : '' + value);
const own = (object, key) => (object !== null && object !== undefined && Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined);
const passes = (value) => Boolean(value) && !(Array.isArray(value) && value.length === 0);
`;

class Unsupported extends Error {}

function refuse(node: Node, what: string): never {
  throw new Unsupported(`line ${node.loc?.start.line ?? '?'}: ${what}`);
}

function literal(node: hbs.AST.Expression): unknown {
  switch (node.type) {
    case 'StringLiteral': return (node as hbs.AST.StringLiteral).value;
    case 'NumberLiteral': return (node as hbs.AST.NumberLiteral).value;
    case 'BooleanLiteral': return (node as hbs.AST.BooleanLiteral).value;
    default: return refuse(node, 'a helper of the boot takes constant arguments only');
  }
}

class Compiler {
  private depth = 0;

  constructor(private readonly helpers: Record<string, Helper>) {}

  /** A value of the current item, as an expression of the generated code. */
  private lookup(node: hbs.AST.Expression): string {
    if (node.type !== 'PathExpression') return JSON.stringify(literal(node));
    const path = node as hbs.AST.PathExpression;
    if (path.data) refuse(node, `${path.original} is not known before the bundle runs`);
    if (path.depth > 0) refuse(node, 'a lookup into an outer item');
    return path.parts.reduce((object, part) => `own(${object}, ${JSON.stringify(part)})`, `c${this.depth}`);
  }

  private constantHelper(node: hbs.AST.MustacheStatement): string | null {
    const name = node.path.type === 'PathExpression' ? (node.path as hbs.AST.PathExpression).original : '';
    const helper = this.helpers[name];
    if (!helper) {
      if (node.params.length > 0 || node.hash) refuse(node, `the helper ${name} is not known to the boot`);
      return null;
    }
    const hash = Object.fromEntries((node.hash?.pairs ?? []).map((pair) => [pair.key, literal(pair.value)]));
    const options = { hash, data: {}, name } as unknown as HelperOptions;
    return String(helper(...node.params.map(literal), options) ?? '');
  }

  statements(body: hbs.AST.Statement[]): string {
    return body.map((node) => this.statement(node)).join('');
  }

  private statement(node: hbs.AST.Statement): string {
    switch (node.type) {
      case 'ContentStatement': return `o += ${JSON.stringify((node as hbs.AST.ContentStatement).value)};\n`;
      case 'CommentStatement': return '';
      case 'MustacheStatement': {
        const mustache = node as hbs.AST.MustacheStatement;
        const constant = this.constantHelper(mustache);
        if (constant !== null) return `o += ${JSON.stringify(constant)};\n`;
        return `o += ${mustache.escaped ? 'esc' : 'raw'}(${this.lookup(mustache.path)});\n`;
      }
      case 'BlockStatement': return this.block(node as hbs.AST.BlockStatement);
      default: return refuse(node, `${node.type} is not supported by the boot's renderer`);
    }
  }

  private block(node: hbs.AST.BlockStatement): string {
    const name = node.path.type === 'PathExpression' ? (node.path as hbs.AST.PathExpression).original : '';
    if (node.params.length !== 1 || node.hash || node.program.blockParams?.length) refuse(node, `{{#${name}}} with one argument only`);
    const value = this.lookup(node.params[0]!);
    const inverse = node.inverse ? this.statements(node.inverse.body) : '';
    if (name === 'if') return `if (passes(${value})) {\n${this.statements(node.program.body)}} else {\n${inverse}}\n`;
    if (name === 'each') {
      const list = `l${this.depth}`;
      this.depth += 1;
      const inner = this.statements(node.program.body);
      this.depth -= 1;
      // The engine also walks a record's values; a list is all the boot is given.
      return `{\nconst ${list} = ${value};\nif (Array.isArray(${list}) && ${list}.length > 0) {\nfor (const c${this.depth + 1} of ${list}) {\n${inner}}\n} else {\n${inverse}}\n}\n`;
    }
    return refuse(node, `the block {{#${name}}} is not supported by the boot's renderer`);
  }
}

function renderBody(source: string, helpers: Record<string, Helper>, name: string): string {
  try {
    return `let o = '';\n${new Compiler(helpers).statements(Handlebars.parse(source).body)}return o;\n`;
  } catch (failure) {
    if (failure instanceof Unsupported) throw new Error(`${name}, ${failure.message}`, { cause: failure });
    throw failure;
  }
}

/** The module text of a template compiled to a plain function: `export default (context) => markup`. */
export function plainTemplateModule(source: string, helpers: Record<string, Helper>, name: string): string {
  return `${RUNTIME}\nexport default function render(c0) {\n${renderBody(source, helpers, name)}}\n`;
}

/** The same function, made at once: for tests of the compiler. */
export function plainTemplate(source: string, helpers: Record<string, Helper>, name: string): (context: unknown) => string {
  return new Function(`${RUNTIME}\nreturn function render(c0) {\n${renderBody(source, helpers, name)}};`)() as (context: unknown) => string;
}
