/**
 * Text in JSX must sit inside a text component: react-native-web drops or breaks text that
 * lies directly in a View. Flags literal text (and string or template literals in braces)
 * whose nearest enclosing element is not a `Text` (or a component whose name ends in
 * `Text`). Lower-case elements are the DOM elements of web-only files and may hold text.
 */
const textName = (name) => /(^|\.)\w*Text$/.test(name);

function nameOf(node) {
  if (node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'JSXMemberExpression') return `${nameOf(node.object)}.${node.property.name}`;
  if (node.type === 'JSXNamespacedName') return `${node.namespace.name}:${node.name.name}`;
  return '';
}

function enclosingElement(node) {
  let p = node.parent;
  while (p && p.type === 'JSXFragment') p = p.parent;
  // text in a fragment that is itself a child expression (`{cond ? <>…</> : null}`) counts
  // as the child of the element around that expression
  while (p && p.type !== 'JSXElement') {
    if (p.type === 'JSXAttribute' || p.type === 'Program' || p.type.includes('Function')) return null;
    p = p.parent;
  }
  return p;
}

function allowed(element) {
  if (!element) return true;
  const name = nameOf(element.openingElement.name);
  return textName(name) || /^[a-z]/.test(name);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'text in JSX must be inside <Text>' },
    messages: { unwrapped: 'Text outside <Text>: "{{text}}"' },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'unwrapped', data: { text: text.trim().slice(0, 20) } });
    return {
      JSXText(node) {
        if (node.value.trim() === '') return;
        if (!allowed(enclosingElement(node))) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        const e = node.expression;
        const literal =
          (e.type === 'Literal' && typeof e.value === 'string') || e.type === 'TemplateLiteral';
        if (!literal) return;
        if (!allowed(enclosingElement(node))) report(node, e.type === 'Literal' ? e.value : '`…`');
      },
    };
  },
};
