// On the web, babel-preset-expo already rewrites named imports from
// 'react-native' to react-native-web's module for each export, so that a file
// brings in only the parts it names. A namespace import (`import * as RN`) or a
// CommonJS `require('react-native')` still reaches the whole library (every
// component and list, Animated, ~30 KB gzip). `namespaceMembers` below takes a
// namespace that is only ever read as `RN.Name` apart into one import per
// name, before the preset's plugin sees it; anything else is left as it is.
const moduleMap = require('babel-plugin-react-native-web/src/moduleMap');

// The preset's plugin may already have pointed a whole-library import at the
// library's index by the time a declaration is seen here.
const wholeLibrary = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const isReactNative = (node) => node?.type === 'StringLiteral' && wholeLibrary.has(node.value);

// react-native-web's module for one of its exports, or undefined for a name it
// does not export on its own (such a namespace keeps the whole library).
function exportModule(name) {
  if (name === 'unstable_createElement') return 'react-native-web/dist/exports/createElement';
  if (name === 'createElement' || !Object.hasOwn(moduleMap, name)) return undefined;
  return `react-native-web/dist/exports/${name}`;
}

// The names read from `binding`, when every use of it is a plain read of one
// of react-native-web's exports; otherwise null.
function readNames(t, binding) {
  if (!binding || !binding.constant || binding.referencePaths.length === 0) return null;
  const names = new Map();
  for (const ref of binding.referencePaths) {
    const member = ref.parentPath;
    if (!member?.isMemberExpression() || member.node.object !== ref.node) return null;
    const { property, computed } = member.node;
    const name = computed
      ? t.isStringLiteral(property) && property.value
      : t.isIdentifier(property) && property.name;
    if (!name || !exportModule(name)) return null;
    const parent = member.parentPath;
    const written =
      (parent.isAssignmentExpression() && parent.node.left === member.node) ||
      parent.isUpdateExpression() ||
      (parent.isUnaryExpression({ operator: 'delete' }) && parent.node.argument === member.node) ||
      parent.isForXStatement({ left: member.node });
    if (written) return null;
    if (!names.has(name)) names.set(name, []);
    names.get(name).push(member);
  }
  return names;
}

// Points every `ns.Name` at a binding of its own and returns those bindings.
function rebind(t, path, names) {
  const locals = [];
  for (const [name, members] of names) {
    const local = path.scope.generateUidIdentifier(name);
    for (const member of members) member.replaceWith(t.cloneNode(local));
    locals.push([local, exportModule(name)]);
  }
  return locals;
}

function namespaceMembers({ types: t }) {
  return {
    name: 'react-native-namespace-members',
    visitor: {
      ImportDeclaration(path) {
        const { specifiers, source } = path.node;
        if (path.node.importKind === 'type' || !isReactNative(source) || specifiers.length !== 1) {
          return;
        }
        const [specifier] = specifiers;
        if (!t.isImportNamespaceSpecifier(specifier)) return;
        const names = readNames(t, path.scope.getBinding(specifier.local.name));
        if (!names) return;
        const locals = rebind(t, path, names);
        path.replaceWithMultiple(
          locals.map(([local, file]) =>
            t.importDeclaration([t.importDefaultSpecifier(local)], t.stringLiteral(file)),
          ),
        );
      },
      // `var RN = require('react-native')`, as compiled CommonJS packages have it.
      VariableDeclarator(path) {
        const { id, init } = path.node;
        const required =
          t.isIdentifier(id) &&
          t.isCallExpression(init) &&
          t.isIdentifier(init.callee, { name: 'require' }) &&
          init.arguments.length === 1 &&
          isReactNative(init.arguments[0]) &&
          !path.scope.hasBinding('require', true);
        if (!required) return;
        const names = readNames(t, path.scope.getBinding(id.name));
        if (!names) return;
        const locals = rebind(t, path, names);
        path.replaceWithMultiple(
          locals.map(([local, file]) =>
            t.variableDeclarator(
              local,
              t.memberExpression(
                t.callExpression(t.identifier('require'), [t.stringLiteral(file)]),
                t.identifier('default'),
              ),
            ),
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // The configuration depends on the platform being built alone; Babel keys its
  // cache on what this callback returns.
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? [namespaceMembers] : [],
  };
};
