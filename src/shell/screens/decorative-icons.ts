import { NodeTypes, type NodeTransform } from '@vue/compiler-dom';

const NAMING = new Set(['aria-label', 'aria-labelledby', 'aria-hidden']);

/**
 * Compiler transform for every template (components, local and server-rendered screens): an
 * `ion-icon` draws itself with role="img", so one that nobody named is decoration and is hidden
 * from screen readers. Icons that carry a label, or act on a tap, keep their role so that a
 * missing name is still reported.
 */
export const hideUnlabelledIcons: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || node.tag !== 'ion-icon') return;
  const namedOrActing = node.props.some((p) =>
    p.type === NodeTypes.ATTRIBUTE
      ? NAMING.has(p.name)
      : p.name === 'on' ||
        (p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && NAMING.has(p.arg.content)),
  );
  if (namedOrActing) return;
  node.props.push({
    type: NodeTypes.ATTRIBUTE,
    name: 'aria-hidden',
    nameLoc: node.loc,
    value: { type: NodeTypes.TEXT, content: 'true', loc: node.loc },
    loc: node.loc,
  });
};
