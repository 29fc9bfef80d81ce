import { transformFileSync, transformFromAstSync, type PluginObj, type types } from '@babel/core';
import { existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

// The transforms babel-preset-expo gives the older Hermes: classes, private fields, block scoping
// and `u` regular expressions (whose \p{…} become plain classes) lowered, CommonJS modules.
const HERMES_V0 = {
  babelrc: false,
  configFile: false,
  sourceType: 'module' as const,
  presets: [
    ['babel-preset-expo', { unstable_transformProfile: 'hermes-v0', enableBabelRuntime: false }],
  ],
  caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false },
};

/** The file an import names, as the phone's bundle would pick it (`.native` first). */
function resolveImport(specifier: string, from: string): string {
  let base: string;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else
    throw new Error(`${relative(root, from)}: the Hermes bundle takes no package ("${specifier}")`);
  for (const suffix of ['.native.ts', '.ts', '.js', '/index.ts']) {
    if (existsSync(base + suffix)) return base + suffix;
  }
  throw new Error(`${relative(root, from)}: cannot find "${specifier}"`);
}

/**
 * One plain script for Hermes holding `entry` and every module it imports, each through Babel as
 * the app's are; `prelude` runs first (the bench's input). The modules' `require` takes ids.
 */
export function bundleForHermes(entry: string, prelude = ''): string {
  const ids = new Map<string, number>();
  const bodies: string[] = [];

  const add = (file: string): number => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    const lowered = transformFileSync(file, { ...HERMES_V0, ast: true, code: false });
    if (!lowered?.ast) throw new Error(`Babel gave nothing for ${file}`);
    const requires: PluginObj = {
      visitor: {
        CallExpression(path) {
          const { callee, arguments: args } = path.node;
          if (callee.type !== 'Identifier' || callee.name !== 'require') return;
          if (path.scope.hasBinding('require') || args.length !== 1) return;
          const specifier = args[0];
          if (specifier.type !== 'StringLiteral') return;
          const target: types.NumericLiteral = {
            type: 'NumericLiteral',
            value: add(resolveImport(specifier.value, file)),
          };
          path.node.arguments = [target];
        },
      },
    };
    const out = transformFromAstSync(lowered.ast, undefined, {
      babelrc: false,
      configFile: false,
      compact: true,
      comments: false,
      plugins: [requires],
    });
    if (out?.code == null) throw new Error(`Babel gave no code for ${file}`);
    bodies[id] =
      `// ${relative(root, file)}\nfunction (module, exports, require) {\n${out.code}\n}`;
    return id;
  };

  add(resolve(entry));
  return [
    prelude,
    '(function (factories) {',
    '  var cache = [];',
    '  function require(id) {',
    '    if (cache[id] === undefined) {',
    '      var module = { exports: {} };',
    '      cache[id] = module;',
    '      factories[id](module, module.exports, require);',
    '    }',
    '    return cache[id].exports;',
    '  }',
    '  require(0);',
    `})([\n${bodies.join(',\n')}\n]);`,
  ].join('\n');
}
