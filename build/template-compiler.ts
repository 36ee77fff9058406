import Handlebars from 'handlebars';
import { escapeExpression, raw, type Helper, type HelperOptions } from '../src/ui/template-runtime.ts';

/**
 * Compiles a Handlebars template into a plain JavaScript module at build
 * time. The page then carries only the parts of `src/ui/template-runtime.ts`
 * it uses (lookups, escaping, the built-in blocks and the registered
 * helpers) instead of the engine's runtime, and needs no eval. The source is
 * parsed by Handlebars itself, whitespace control included, so the output
 * is the engine's.
 *
 * What the client's templates use is supported: text, `{{x}}`, `{{{x}}}`,
 * `@data` paths, `this`, `../`, literals, helpers with arguments and hash
 * (`{{icon "x" class="y"}}`), the blocks `if`, `each`, `with` with `else`,
 * and block helpers. Anything else (partials, `@index`, decorators, ...)
 * fails the build with the template's line, rather than rendering wrongly.
 */

export interface CompileOptions {
  /**
   * Helpers run at build time, their output written into the module as
   * text (an icon, say); a call to one of them with a value is a build error.
   */
  constantHelpers?: Record<string, Helper>;
  /**
   * A standalone render function of the context alone, for the start
   * document's boot step, which runs before the bundle: no data variables
   * and no helpers but the constant ones, so it carries no helper registry.
   */
  standalone?: boolean;
}

const BUILT_IN_BLOCKS = new Set(['if', 'each', 'with']);
const LITERALS = new Set(['StringLiteral', 'NumberLiteral', 'BooleanLiteral', 'UndefinedLiteral', 'NullLiteral']);

interface Scope {
  /** JavaScript names of the contexts, innermost last. */
  contexts: string[];
}

export function compileTemplate(source: string, file: string, runtime: string, options: CompileOptions = {}): string {
  const { constantHelpers = {}, standalone = false } = options;
  const fail = (node: hbs.AST.Node, what: string): never => {
    throw new Error(`${file}:${node.loc?.start.line ?? '?'}: ${what} is not supported by the template compiler`);
  };
  let names = 0;
  // The runtime functions the template calls, so the module imports only those.
  const used = new Set<string>();
  const call = (name: string, args: string): string => {
    used.add(name);
    return `${name}(${args})`;
  };
  let readsData = false;

  const literal = (value: unknown): string => JSON.stringify(value) ?? 'undefined';

  function path(node: hbs.AST.PathExpression, scope: Scope): string {
    if (node.data) {
      // The iteration variables and @root are the engine's own; the client passes its data (`@t`) only.
      if (['index', 'key', 'first', 'last', 'root'].includes(node.parts[0]!)) fail(node, `@${node.parts[0]}`);
      if (standalone) fail(node, `${node.original} in the boot's form (it has no variant texts)`);
      readsData = true;
      return call('get', `d, ${literal(node.parts)}`);
    }
    const depth = scope.contexts.length - 1 - node.depth;
    if (depth < 0) fail(node, 'a path above the template');
    const context = scope.contexts[depth]!;
    return node.parts.length === 0 ? context : call('get', `${context}, ${literal(node.parts)}, ${context}`);
  }

  /** A literal's value (the parser keeps it on the node, `null` and `undefined` too), as a helper run at build time gets it. */
  function constant(node: hbs.AST.Expression): unknown {
    if (!LITERALS.has(node.type)) fail(node, `${node.type} as an argument of a helper run at build time (constant arguments only)`);
    return (node as { value?: unknown }).value;
  }

  function expression(node: hbs.AST.Expression, scope: Scope): string {
    if (LITERALS.has(node.type)) return literal(constant(node));
    switch (node.type) {
      case 'PathExpression': return path(node as hbs.AST.PathExpression, scope);
      case 'SubExpression': {
        const sub = node as hbs.AST.SubExpression;
        return helperCall(sub.path as hbs.AST.PathExpression, sub.params, sub.hash, scope);
      }
      default: return fail(node, node.type);
    }
  }

  const constantHelper = (name: hbs.AST.PathExpression): Helper | undefined =>
    !name.data && name.depth === 0 && name.parts.length === 1 && Object.hasOwn(constantHelpers, name.original)
      ? constantHelpers[name.original]
      : undefined;

  function helperCall(name: hbs.AST.PathExpression, params: hbs.AST.Expression[], hash: hbs.AST.Hash | undefined, scope: Scope, blocks = ''): string {
    if (name.data || name.parts.length !== 1) fail(name, `the helper name ${name.original}`);
    if (constantHelper(name)) fail(name, `the helper ${name.original} inside a value or a block (it runs at build time)`);
    if (standalone) fail(name, `the helper ${blocks ? '#' : ''}${name.original} in the boot's form (it has only helpers run at build time)`);
    readsData = true;
    const args = params.map((param) => expression(param, scope)).join(', ');
    const pairs = (hash?.pairs ?? []).map((pair) => `${literal(pair.key)}: ${expression(pair.value, scope)}`).join(', ');
    return call('helper', `${literal(name.parts[0])}, ${scope.contexts.at(-1)}, d, [${args}], {${pairs}}${blocks}`);
  }

  /** A helper's output made at build time, converted and escaped as at run time. */
  function constantOutput(run: Helper, mustache: hbs.AST.MustacheStatement): string {
    const nothing = (): string => '';
    const hash = Object.fromEntries((mustache.hash?.pairs ?? []).map((pair) => [pair.key, constant(pair.value)]));
    const helperOptions: HelperOptions = { hash, data: {}, fn: nothing, inverse: nothing };
    const output: unknown = run(...mustache.params.map(constant), helperOptions);
    return mustache.escaped ? escapeExpression(output) : raw(output);
  }

  /** A block's program in `scope`, as an expression. */
  function inline(program: hbs.AST.Program | undefined, scope: Scope): string {
    if (!program) return '""';
    if (program.blockParams?.length) fail(program, 'block parameters');
    return body(program, scope);
  }

  /** A block's program as a function of its context (a new scope) or of none (the same scope). */
  function block(program: hbs.AST.Program | undefined, scope: Scope, newContext: boolean): string {
    if (!newContext || !program) return `() => ${inline(program, scope)}`;
    const name = `c${++names}`;
    return `(${name}) => ${inline(program, { contexts: [...scope.contexts, name] })}`;
  }

  function statement(node: hbs.AST.Statement, scope: Scope): string | null {
    switch (node.type) {
      case 'ContentStatement': {
        const { value } = node as hbs.AST.ContentStatement;
        return value === '' ? null : literal(value);
      }
      case 'CommentStatement': return null;
      case 'MustacheStatement': {
        const mustache = node as hbs.AST.MustacheStatement;
        const name = mustache.path as hbs.AST.PathExpression;
        const run = constantHelper(name);
        if (run) {
          const output = constantOutput(run, mustache);
          return output === '' ? null : literal(output);
        }
        const value = mustache.params.length > 0 || mustache.hash
          ? helperCall(name, mustache.params, mustache.hash, scope)
          : expression(name, scope);
        return call(mustache.escaped ? 'escapeExpression' : 'raw', value);
      }
      case 'BlockStatement': {
        const blockNode = node as hbs.AST.BlockStatement;
        const name = blockNode.path as hbs.AST.PathExpression;
        const helperName = name.parts[0] ?? '';
        if (BUILT_IN_BLOCKS.has(helperName) && name.parts.length === 1 && !name.data) {
          if (blockNode.params.length !== 1 || blockNode.hash) fail(node, `#${helperName} with other than one value`);
          const value = expression(blockNode.params[0]!, scope);
          if (helperName === 'if') return `(${call('passes', value)} ? ${inline(blockNode.program, scope)} : ${inline(blockNode.inverse, scope)})`;
          return call(helperName === 'each' ? 'each' : 'within', `${value}, ${block(blockNode.program, scope, true)}, ${block(blockNode.inverse, scope, false)}`);
        }
        if (blockNode.params.length === 0) fail(node, `the block #${name.original} without values`);
        const blocks = `, ${block(blockNode.program, scope, true)}, ${block(blockNode.inverse, scope, true)}`;
        // A block helper's output is markup, as the engine inserts it.
        return call('raw', helperCall(name, blockNode.params, blockNode.hash, scope, blocks));
      }
      default: return fail(node, node.type);
    }
  }

  function body(program: hbs.AST.Program, scope: Scope): string {
    const parts = program.body.map((node) => statement(node, scope)).filter((part) => part !== null);
    return parts.length === 0 ? '""' : parts.join(' + ');
  }

  const render = body(Handlebars.parse(source), { contexts: ['c0'] });
  const imports = used.size === 0 ? '' : `import { ${[...used].sort().join(', ')} } from ${literal(runtime)};\n`;
  const fn = readsData ? `(c0, o) => { const d = (o && o.data) || {}; return ${render}; }` : `(c0) => ${render}`;
  return `${imports}export default ${fn};\n`;
}
