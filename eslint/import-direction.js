import path from 'node:path';

/**
 * Which part of `src` may import which: the platform adapters know nothing of the shell or the
 * widgets, the shell knows nothing of the widgets, and widgets reach the platform only through the
 * shell's services (types excepted). Relative imports are resolved before they are judged.
 */
const RULES = [
  { from: 'src/platform', banned: ['src/shell', 'src/widgets', 'src/main.ts'], message: 'The platform adapters know nothing of the shell or the widgets.' },
  { from: 'src/shell', banned: ['src/widgets', 'src/main.ts'], message: 'The shell knows nothing of the widgets; widgets register themselves through their install.' },
  { from: 'src/widgets', banned: ['src/platform'], typesAllowed: true, message: "Widgets use the shell's services, not the platform adapters." },
];

const inside = (file, dir) => file === dir || file.startsWith(`${dir}/`) || file.startsWith(`${dir}.`);

export default {
  meta: { type: 'problem', schema: [], messages: { banned: '{{message}} ({{source}})' } },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const rule = RULES.find((r) => inside(file, r.from));
    if (!rule) return {};
    const check = (node, source, typeOnly) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      if (typeOnly && rule.typesAllowed) return;
      const target = path.relative(root, path.resolve(path.dirname(context.filename), source)).split(path.sep).join('/');
      if (rule.banned.some((dir) => inside(target, dir))) {
        context.report({ node, messageId: 'banned', data: { message: rule.message, source } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};
