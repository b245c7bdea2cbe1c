/**
 * Every text a shopper reads or hears comes from a catalogue, so that no screen shows English
 * under Arabic by accident: JSX text and the text attributes below may not be written as literals.
 */
const textAttributes = new Set([
  'aria-label',
  'title',
  'placeholder',
  'label',
  'alt',
  'header',
  'message',
  'helperText',
  'errorText',
]);

/**
 * Matches a letter of any script, so Arabic counts as well as English, while " · " or "12" does
 * not.
 */
const hasWords = (text) => /\p{L}/u.test(text);

/**
 * Gives the text known from the source, or undefined for a value computed at run time or an
 * attribute without a value. A template yields its fixed parts joined: `QAR ${price}` gives "QAR
 * ", and `${a} ${b}` only a space.
 */
function literalText(node) {
  if (!node) return undefined;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral')
    return node.quasis.map((quasi) => quasi.value.cooked).join('');
  if (node.type === 'JSXExpressionContainer') return literalText(node.expression);
  return undefined;
}

export const noLiteralText = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts shown to the shopper come from the text catalogues.' },
    messages: {
      text: 'Put "{{text}}" into a text catalogue (src/l10n) and read it from there.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'text', data: { text: text.trim().slice(0, 40) } });
    return {
      JSXText(node) {
        if (hasWords(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        // Takes only braces between tags. Those of an attribute belong to JSXAttribute below;
        // without this check className={"tile"} would be reported, and title={"Payment"} reported
        // twice.
        if (node.parent.type !== 'JSXElement' && node.parent.type !== 'JSXFragment') return;
        const text = literalText(node.expression);
        if (text !== undefined && hasWords(text)) report(node, text);
      },
      JSXAttribute(node) {
        // A namespaced name such as xlink:title becomes empty and is skipped.
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : '';
        if (!textAttributes.has(name)) return;
        const text = literalText(node.value);
        if (text !== undefined && hasWords(text)) report(node, text);
      },
    };
  },
};

export default { rules: { 'no-literal-text': noLiteralText } };
