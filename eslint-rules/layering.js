// Keeps the dependency direction of the house: framework code reaches the web view
// and the phone only through platform ports, and never imports a concrete platform.
import path from 'node:path';

const HOST_GLOBALS = new Set([
  'window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage',
  'indexedDB', 'caches', 'self', 'top', 'parent', 'opener', 'frames',
  'alert', 'confirm', 'prompt', 'open', 'close',
  'cordova', 'device', 'PushNotification', 'facebookConnectPlugin', 'FCMPlugin', 'analytics', 'Adjust',
]);

const frameworkDir = `${path.sep}src${path.sep}framework${path.sep}`;
const platformDir = `${path.sep}src${path.sep}platform${path.sep}`;

/** A platform import is allowed when it names the registry or a port contract. */
function isContractImport(resolved) {
  const rel = resolved.split(platformDir)[1];
  if (rel === undefined) return true;
  const base = rel.replace(/\.(ts|js)$/, '');
  return base === 'registry' || base === 'unavailable' || base.endsWith(`${path.sep}definitions`) || base === 'definitions';
}

/** @type {import('eslint').Rule.RuleModule} */
export const portsOnly = {
  meta: {
    type: 'problem',
    docs: { description: 'framework code reaches host objects only through platform ports' },
    messages: {
      hostGlobal: "Framework code must not use '{{name}}' directly; go through a platform port.",
      concreteImport: "Framework code may import only port contracts and the registry, not '{{source}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!file.includes(frameworkDir)) return {};
    // Tests and their support files set up a concrete platform on purpose.
    const isTestCode = /\.test(-support)?\.ts$/.test(file);
    return {
      ImportDeclaration(node) {
        if (isTestCode) return;
        const source = String(node.source.value);
        if (!source.startsWith('.')) return;
        const resolved = path.resolve(path.dirname(file), source);
        if (!isContractImport(resolved)) context.report({ node, messageId: 'concreteImport', data: { source } });
      },
      'Program:exit'(node) {
        const scope = context.sourceCode.getScope(node);
        for (const ref of scope.through) {
          const name = ref.identifier.name;
          if (HOST_GLOBALS.has(name)) context.report({ node: ref.identifier, messageId: 'hostGlobal', data: { name } });
        }
      },
    };
  },
};

export default { rules: { 'ports-only': portsOnly } };
