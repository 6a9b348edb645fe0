// Colours are named in src/theme/ and nowhere else: the app is drawn in two
// schemes, and a colour written into a screen or a kit control would stay
// the same in both. This rule refuses colour literals in code: hex colours
// ("#RGB", "#RRGGBB", "#AARRGGBB" ...), colour functions ("rgb(…)", "hsl(…)"
// ...) anywhere, and CSS colour names where a colour is given (a property,
// prop or default whose name speaks of a colour, fill, stroke, background,
// border, shadow or tint).

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const COLOR_FUNCTION = /^\s*(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
const COLOR_NAME_TARGET = /colou?r|fill|stroke|background|border|shadow|tint/i;
const NAMED_COLORS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen transparent'
  ).split(' '),
);

function stringValue(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return null;
}

function keyName(node) {
  if (!node) return null;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal') return String(node.value);
  return null;
}

/** The name the string is given to: a property's key, a prop's name, a variable or a parameter default. */
function targetName(node) {
  let child = node;
  let parent = node.parent;
  // Through a conditional or a logical fallback to what receives it.
  while (
    parent &&
    (parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'JSXExpressionContainer' ||
      parent.type === 'TSAsExpression')
  ) {
    child = parent;
    parent = parent.parent;
  }
  if (!parent) return null;
  if (parent.type === 'Property' && parent.value === child) return keyName(parent.key);
  if (parent.type === 'JSXAttribute') return keyName(parent.name);
  if (parent.type === 'VariableDeclarator' && parent.init === child) return keyName(parent.id);
  if (parent.type === 'AssignmentPattern' && parent.right === child) return keyName(parent.left);
  if (parent.type === 'AssignmentExpression' && parent.right === child) {
    return parent.left.type === 'MemberExpression'
      ? keyName(parent.left.property)
      : keyName(parent.left);
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse colour literals outside the theme.' },
    schema: [],
    messages: {
      literal:
        'Colour literal "{{value}}": name the colour in src/theme/ and take it from the theme (useThemeColors or themedStyles).',
    },
  },
  create(context) {
    function check(node) {
      const value = stringValue(node);
      if (value === null) return;
      const text = value.trim();
      let refused = HEX.test(text) || COLOR_FUNCTION.test(text);
      if (!refused && NAMED_COLORS.has(text.toLowerCase())) {
        const name = targetName(node);
        refused = name !== null && COLOR_NAME_TARGET.test(name);
      }
      if (refused) context.report({ node, messageId: 'literal', data: { value: text } });
    }
    return { Literal: check, TemplateLiteral: check };
  },
};
