import ts from 'typescript';

/**
 * Ionic's scoped components (ion-label, ion-title, ...) replace the `textContent` setter with one
 * that inserts HTML, and React writes an element's sole string child through `textContent`. So a
 * dynamic string as the only child of an Ionic element is parsed as HTML. This rule refuses it;
 * the kit's <Text> (a span around the text) is the way in.
 */

const IONIC_NAME = /^(Ion[A-Z]\w*|ion-[a-z-]+)$/;

const elementName = (name) =>
  name.type === 'JSXIdentifier'
    ? name.name
    : name.type === 'JSXNamespacedName'
      ? `${name.namespace.name}:${name.name.name}`
      : undefined;

// React drops whitespace-only text that spans lines, and empty expressions (comments).
function meaningfulChildren(children) {
  return children.filter(
    (child) =>
      !(child.type === 'JSXText' && /^\s*$/.test(child.value) && child.value.includes('\n')) &&
      !(child.type === 'JSXExpressionContainer' && child.expression.type === 'JSXEmptyExpression'),
  );
}

const TEXT_FLAGS =
  ts.TypeFlags.StringLike |
  ts.TypeFlags.NumberLike |
  ts.TypeFlags.BigIntLike |
  ts.TypeFlags.Any |
  ts.TypeFlags.Unknown;

function mayBeText(checker, type, seen = new Set()) {
  if (seen.has(type)) return false;
  seen.add(type);
  if (type.flags & TEXT_FLAGS) return true;
  if (type.isUnion() || type.isIntersection())
    return type.types.some((part) => mayBeText(checker, part, seen));
  if (type.flags & ts.TypeFlags.TypeParameter) {
    const constraint = checker.getBaseConstraintOfType(type);
    return !constraint || mayBeText(checker, constraint, seen);
  }
  return false;
}

/** Static text is the app's own, never someone else's. */
function isStatic(expression) {
  if (expression.type === 'Literal') return true;
  if (expression.type === 'TemplateLiteral') return expression.expressions.length === 0;
  return expression.type === 'JSXElement' || expression.type === 'JSXFragment';
}

export default {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Dynamic text must not be the only child of an Ionic element: it would be parsed as HTML.',
    },
    schema: [],
    messages: {
      bareText:
        'A dynamic value that may be text is the only child of <{{name}}>, whose text Ionic parses as HTML. Wrap it in the kit\'s <Text>.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const checker = services?.program ? services.program.getTypeChecker() : undefined;

    function check(expression, name) {
      if (isStatic(expression)) return;
      if (checker) {
        const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(expression));
        if (!mayBeText(checker, type)) return;
      }
      context.report({ node: expression, messageId: 'bareText', data: { name } });
    }

    return {
      JSXElement(node) {
        const name = elementName(node.openingElement.name);
        if (!name || !IONIC_NAME.test(name)) return;
        const children = meaningfulChildren(node.children);
        if (children.length === 1 && children[0].type === 'JSXExpressionContainer')
          check(children[0].expression, name);
        for (const attribute of node.openingElement.attributes) {
          if (
            attribute.type === 'JSXAttribute' &&
            attribute.name.name === 'children' &&
            attribute.value?.type === 'JSXExpressionContainer' &&
            children.length === 0
          )
            check(attribute.value.expression, name);
        }
      },
    };
  },
};
