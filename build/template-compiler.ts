import Handlebars from 'handlebars';

/**
 * Compiles a Handlebars template into a plain JavaScript module at build
 * time. The page then carries only `src/ui/template-runtime.ts` (lookups,
 * escaping, the built-in blocks and the registered helpers) instead of the
 * engine's runtime, and needs no eval. The source is parsed by Handlebars
 * itself, whitespace control included, so the output is the engine's.
 *
 * What the client's templates use is supported: text, `{{x}}`, `{{{x}}}`,
 * `@data` paths, `this`, `../`, literals, helpers with arguments and hash
 * (`{{icon "x" class="y"}}`), the blocks `if`, `each`, `with` with `else`,
 * and block helpers. Anything else (partials, `@index`, decorators, ...)
 * fails the build with the template's line, rather than rendering wrongly.
 */

const BUILT_IN_BLOCKS = new Set(['if', 'each', 'with']);

interface Scope {
  /** JavaScript names of the contexts, innermost last. */
  contexts: string[];
}

export function compileTemplate(source: string, file: string, runtime: string): string {
  const fail = (node: hbs.AST.Node, what: string): never => {
    throw new Error(`${file}:${node.loc?.start.line ?? '?'}: ${what} is not supported by the template compiler`);
  };
  let names = 0;

  const literal = (value: unknown): string => JSON.stringify(value) ?? 'undefined';

  function path(node: hbs.AST.PathExpression, scope: Scope): string {
    if (node.data) {
      // The iteration variables and @root are the engine's own; the client passes its data (`@t`) only.
      if (['index', 'key', 'first', 'last', 'root'].includes(node.parts[0]!)) fail(node, `@${node.parts[0]}`);
      return `$.get(d, ${literal(node.parts)})`;
    }
    const depth = scope.contexts.length - 1 - node.depth;
    if (depth < 0) fail(node, 'a path above the template');
    const context = scope.contexts[depth]!;
    return node.parts.length === 0 ? context : `$.get(${context}, ${literal(node.parts)}, ${context})`;
  }

  function expression(node: hbs.AST.Expression, scope: Scope): string {
    switch (node.type) {
      case 'PathExpression': return path(node as hbs.AST.PathExpression, scope);
      case 'StringLiteral':
      case 'NumberLiteral':
      case 'BooleanLiteral': return literal((node as hbs.AST.StringLiteral).value);
      case 'UndefinedLiteral': return 'undefined';
      case 'NullLiteral': return 'null';
      case 'SubExpression': {
        const sub = node as hbs.AST.SubExpression;
        return helperCall(sub.path as hbs.AST.PathExpression, sub.params, sub.hash, scope);
      }
      default: return fail(node, node.type);
    }
  }

  function helperCall(name: hbs.AST.PathExpression, params: hbs.AST.Expression[], hash: hbs.AST.Hash | undefined, scope: Scope, blocks = ''): string {
    if (name.data || name.parts.length !== 1) fail(name, `the helper name ${name.original}`);
    const args = params.map((param) => expression(param, scope)).join(', ');
    const pairs = (hash?.pairs ?? []).map((pair) => `${literal(pair.key)}: ${expression(pair.value, scope)}`).join(', ');
    return `$.helper(${literal(name.parts[0])}, ${scope.contexts.at(-1)}, d, [${args}], {${pairs}}${blocks})`;
  }

  /** A block's program as a function of its context (a new scope) or of none (the same scope). */
  function block(program: hbs.AST.Program | undefined, scope: Scope, newContext: boolean): string {
    if (!program) return '() => ""';
    if (program.blockParams?.length) fail(program, 'block parameters');
    if (!newContext) return `() => ${body(program, scope)}`;
    const name = `c${++names}`;
    return `(${name}) => ${body(program, { contexts: [...scope.contexts, name] })}`;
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
        const value = mustache.params.length > 0 || mustache.hash
          ? helperCall(name, mustache.params, mustache.hash, scope)
          : expression(name, scope);
        return mustache.escaped ? `$.escapeExpression(${value})` : `$.raw(${value})`;
      }
      case 'BlockStatement': {
        const blockNode = node as hbs.AST.BlockStatement;
        const name = blockNode.path as hbs.AST.PathExpression;
        const helperName = name.parts[0] ?? '';
        if (BUILT_IN_BLOCKS.has(helperName) && name.parts.length === 1 && !name.data) {
          if (blockNode.params.length !== 1 || blockNode.hash) fail(node, `#${helperName} with other than one value`);
          const value = expression(blockNode.params[0]!, scope);
          if (helperName === 'if') return `$.when(${value}, ${block(blockNode.program, scope, false)}, ${block(blockNode.inverse, scope, false)})`;
          const runtime = helperName === 'each' ? 'each' : 'within';
          return `$.${runtime}(${value}, ${block(blockNode.program, scope, true)}, ${block(blockNode.inverse, scope, false)})`;
        }
        if (blockNode.params.length === 0) fail(node, `the block #${name.original} without values`);
        const blocks = `, ${block(blockNode.program, scope, true)}, ${block(blockNode.inverse, scope, true)}`;
        // A block helper's output is markup, as the engine inserts it.
        return `$.raw(${helperCall(name, blockNode.params, blockNode.hash, scope, blocks)})`;
      }
      default: return fail(node, node.type);
    }
  }

  function body(program: hbs.AST.Program, scope: Scope): string {
    const parts = program.body.map((node) => statement(node, scope)).filter((part) => part !== null);
    return parts.length === 0 ? '""' : parts.join(' + ');
  }

  const program = Handlebars.parse(source);
  const render = body(program, { contexts: ['c0'] });
  return (
    `import * as $ from ${literal(runtime)};\n` +
    `export default (c0, o) => { const d = (o && o.data) || {}; return ${render}; };\n`
  );
}
