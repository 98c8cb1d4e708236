import path from 'node:path';

/**
 * Which part of `src` may import which: the platform adapters know nothing of the shell, the widgets
 * or the launch, the shell knows nothing of the widgets or the launch, widgets reach the platform only
 * through the shell's services (types excepted), and no widget imports another: what two widgets share
 * lives in the shell. The launch (`src/start`) builds the app from all of them. One exception: the
 * shell's store reader parses with the page script's own parse (`src/start/page-script`), which imports
 * nothing. Relative imports are resolved before they are judged.
 */
const RULES = [
  {
    from: 'src/platform',
    banned: ['src/shell', 'src/widgets', 'src/start'],
    message: 'The platform adapters know nothing of the shell, the widgets or the launch.',
  },
  {
    from: 'src/shell',
    banned: ['src/widgets', 'src/start'],
    allowed: ['src/start/page-script'],
    message:
      'The shell knows nothing of the widgets or the launch; widgets register themselves through their install.',
  },
  {
    from: 'src/widgets',
    banned: ['src/platform'],
    typesAllowed: true,
    message: "Widgets use the shell's services, not the platform adapters.",
  },
  {
    from: 'src/widgets',
    banned: ['src/start'],
    message: 'Widgets know nothing of the launch; it hands them what they need through the shell.',
  },
];

const inside = (file, dir) => file === dir || file.startsWith(`${dir}/`) || file.startsWith(`${dir}.`);

/** The widget folder a file is in (`src/widgets/news`), or null. */
const widgetOf = (file) => /^src\/widgets\/[^/]+(?=\/)/.exec(file)?.[0] ?? null;

// No widget is excepted, types included: a kit that a second widget needs moves to the shell
// (`src/shell/home-blocks`, `src/shell/slider`, `src/shell/dates`, ...).
const OTHER_WIDGET = 'A widget does not import another; move what both need to the shell.';

export default {
  meta: { type: 'problem', schema: [], messages: { banned: '{{message}} ({{source}})' } },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const rules = RULES.filter((r) => inside(file, r.from));
    if (rules.length === 0) return {};
    const widget = widgetOf(file);
    const check = (node, source, typeOnly) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path
        .relative(root, path.resolve(path.dirname(context.filename), source))
        .split(path.sep)
        .join('/');
      const other = widgetOf(target);
      if (widget && other && other !== widget) {
        context.report({ node, messageId: 'banned', data: { message: OTHER_WIDGET, source } });
        return;
      }
      for (const rule of rules) {
        if (typeOnly && rule.typesAllowed) continue;
        if ((rule.allowed ?? []).some((dir) => inside(target, dir))) continue;
        if (rule.banned.some((dir) => inside(target, dir))) {
          context.report({ node, messageId: 'banned', data: { message: rule.message, source } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) =>
        node.source && check(node, node.source.value, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};
