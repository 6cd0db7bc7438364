// The dependency direction of src/, held by the linter:
//   app -> features -> ui, core -> store -> models -> platform,
// with four leaves (log, JSON coercion, text constants, Base64) that every layer may use and that import
// nothing of the app. A feature reaches another feature only through that feature's index.ts.
import { dirname, relative, resolve, sep } from 'node:path';

const FEATURES = ['account', 'call', 'chat', 'pay', 'discover', 'hostConsole'];
const LEAVES = ['core/log.ts', 'core/json.ts', 'core/literal.ts', 'core/api/base64.ts'];

/** What each layer may import, besides itself. */
const ALLOWED = {
  leaf: ['leaf'],
  platform: ['leaf'],
  models: ['platform', 'leaf'],
  store: ['models', 'platform', 'leaf'],
  core: ['store', 'models', 'platform', 'leaf'],
  ui: ['core', 'store', 'models', 'platform', 'leaf'],
  feature: ['ui', 'core', 'store', 'models', 'platform', 'leaf'],
  app: ['feature', 'ui', 'core', 'store', 'models', 'platform', 'leaf'],
};

/** The layer and (for features) the feature of a path relative to src/, or undefined outside src/. */
function classify(srcRelative) {
  const path = srcRelative.split(sep).join('/');
  if (path.startsWith('..')) return undefined;
  const noExt = path.replace(/\.(ts|tsx)$/, '');
  if (LEAVES.some((leaf) => leaf.replace(/\.ts$/, '') === noExt)) return { layer: 'leaf' };
  const top = path.split('/')[0];
  if (FEATURES.includes(top)) return { layer: 'feature', feature: top, rest: path.slice(top.length + 1) };
  if (['app', 'platform', 'models', 'store', 'core', 'ui'].includes(top)) return { layer: top };
  return undefined;
}

function isFeatureIndex(rest) {
  return /^index(\.tsx?)?$/.test(rest) || rest === '';
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports inside src/ to the dependency direction of the layers.' },
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}} ({{source}}): {{why}}',
    },
  },
  create(context) {
    const file = context.filename;
    const src = resolve(context.cwd, 'src');
    const self = classify(relative(src, file));
    if (!self) return {};

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = classify(relative(src, resolve(dirname(file), source)));
      if (!target) return;
      let why;
      if (self.layer === 'feature' && target.layer === 'feature') {
        if (self.feature !== target.feature && !isFeatureIndex(target.rest))
          why = `another feature is reached only through its index.ts`;
      } else if (self.layer !== target.layer && !ALLOWED[self.layer].includes(target.layer)) {
        why = `${self.layer} sits below ${target.layer}`;
      }
      if (why)
        context.report({
          node,
          messageId: 'upward',
          data: { from: self.feature ?? self.layer, to: target.feature ?? target.layer, source, why },
        });
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      TSImportType: (node) => {
        const arg = node.argument;
        const literal = arg?.type === 'TSLiteralType' ? arg.literal : arg;
        if (literal?.type === 'Literal') check(literal, literal.value);
      },
    };
  },
};

export default { rules: { direction: rule } };
