/**
 * The app reads the environment only as `process.env.EXPO_PUBLIC_NAME`, written out in full.
 * Expo writes a variable's value into the bundle where the code names it so, and nowhere
 * else: on a phone there is no environment, so a computed key (`process.env[name]`), an alias
 * (`const env = process.env`), destructuring or a spread finds nothing, and the app quietly
 * runs with its placeholder. Expo's own `expo/no-dynamic-env-var` looks only at a variable's
 * initial value, and misses a computed key anywhere else (in an object literal, an argument).
 */

const writtenOut = /^EXPO_PUBLIC_[A-Z0-9_]+$/;

/** `process.env` (or `process['env']`, `process?.env`). */
function isProcessEnv(node) {
  if (node.type !== 'MemberExpression') return false;
  const { object, property, computed } = node;
  if (object.type !== 'Identifier' || object.name !== 'process') return false;
  return computed
    ? property.type === 'Literal' && property.value === 'env'
    : property.type === 'Identifier' && property.name === 'env';
}

/** Whether `member` is written to or deleted rather than read. */
function isChanged(member) {
  const { parent } = member;
  return (
    (parent.type === 'AssignmentExpression' && parent.left === member) ||
    parent.type === 'UpdateExpression' ||
    (parent.type === 'UnaryExpression' && parent.operator === 'delete')
  );
}

/** A read Expo inlines: `process.env.EXPO_PUBLIC_NAME`, dotted, not optional, not a write. */
function isInlinedRead(env) {
  const member = env.parent;
  return (
    env.computed === false &&
    env.optional === false &&
    member.type === 'MemberExpression' &&
    member.object === env &&
    !member.computed &&
    !member.optional &&
    member.property.type === 'Identifier' &&
    writtenOut.test(member.property.name) &&
    !isChanged(member)
  );
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Read the environment only as a written-out process.env.EXPO_PUBLIC_…' },
    schema: [],
    messages: {
      notInlined:
        'Expo inlines only `process.env.EXPO_PUBLIC_NAME`, written out in full; on a phone anything ' +
        'else read from `process.env` is missing. Read each setting that way in src/config/settings.ts.',
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        if (!isProcessEnv(node) || isInlinedRead(node)) return;
        const member = node.parent.type === 'MemberExpression' && node.parent.object === node;
        context.report({ node: member ? node.parent : node, messageId: 'notInlined' });
      },
    };
  },
};
