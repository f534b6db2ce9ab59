/*
 * Runs the portsOnly rule over short code strings and checks which message ids come back. The rule
 * decides from each case's filename whether it applies, so the paths are made up and the files
 * need not exist. Valid cases must give no report; invalid ones must give exactly the listed
 * errors.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { portsOnly } from './layering.js';

// RuleTester registers its cases through these two hooks, so they must be set before tester.run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
/**
 * No browser globals are declared here, so a bare `document` stays unresolved and lands in
 * scope.through, which the rule reads.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

/**
 * Contains /src/framework/, which switches the rule on; '../../platform/registry' resolves from
 * here to /repo/src/platform/registry.
 */
const framework = '/repo/src/framework/nav/containers.ts';

tester.run('ports-only', portsOnly, {
  valid: [
    { filename: framework, code: "import { platform } from '../../platform/registry';\nplatform().view.document.body;" },
    { filename: framework, code: "import type { DevicePort } from '../../platform/device/definitions';" },
    { filename: framework, code: 'const window = 1; export default window;' },
    { filename: '/repo/src/platform/view/browser.ts', code: 'document.body; window.addEventListener("x", () => {});' },
    { filename: framework, code: "import ko from 'knockout'; ko.cleanNode;" },
    { filename: '/repo/src/framework/nav/stack.test.ts', code: "import { createNodePlatform } from '../../platform/node';" },
    { filename: '/repo/src/framework/storage/storage.test-support.ts', code: "import { createNodePlatform } from '../../platform/node';" },
  ],
  invalid: [
    { filename: framework, code: 'document.querySelector("x");', errors: [{ messageId: 'hostGlobal' }] },
    { filename: framework, code: 'window.setTimeout(() => {}, 1);', errors: [{ messageId: 'hostGlobal' }] },
    { filename: framework, code: 'cordova.exec();', errors: [{ messageId: 'hostGlobal' }] },
    { filename: '/repo/src/framework/nav/stack.test.ts', code: 'document.body;', errors: [{ messageId: 'hostGlobal' }] },
    { filename: framework, code: "import { createBrowserPlatform } from '../../platform/browser';", errors: [{ messageId: 'concreteImport' }] },
    { filename: framework, code: "import { x } from '../../platform/device/browser';", errors: [{ messageId: 'concreteImport' }] },
  ],
});
