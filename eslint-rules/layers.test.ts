/*
 * Feeds short code snippets to the layer import rule and checks which ones it reports and with
 * what message. Each case pairs a snippet with a file path inside the repository, because the same
 * import can be allowed from one place and reported from another: a fixture import passes from a
 * test file and fails from the chat engine. The cases also write imports in several spellings
 * (alias, relative path, re-export, require, dynamic import), and the setup at the top must run
 * before the tester does.
 */
import path from 'node:path';
import { describe, it } from 'node:test';
import { RuleTester, type Rule } from 'eslint';
import { parser } from 'typescript-eslint';

import layers from './layers.js';

// The tester looks for global describe and it functions, which node:test does not provide, so it
// is handed the imported ones before any run.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * One level above this folder is the repository root, so every filename built from it is absolute.
 */
const root = path.resolve(__dirname, '..');
const at = (file: string) => path.join(root, file);
/**
 * The snippets are parsed as TypeScript modules; as plain scripts, their import and export lines
 * would be syntax errors.
 */
const tester = new RuleTester({ languageOptions: { parser, sourceType: 'module' } });

const core = at('src/core/services/ai/app-llm-service.ts');
const chat = at('src/services/conversation/chat-engine.ts');

// A valid case must give no report at all. An invalid one must give exactly the listed errors with
// these full texts, so rewording a message in the rule means changing it here too.
tester.run('layers/imports', layers as Rule.RuleModule, {
  valid: [
    { name: 'core imports a model', filename: core, code: "import '@/models/ai/chat-utils';" },
    {
      name: 'a view imports a service',
      filename: at('src/views/todo/todo-screen.tsx'),
      code: "import { x } from '../../services/todo/todo-providers';",
    },
    {
      name: 'a feature imports its own files',
      filename: chat,
      code: "import './chat-history-repository';",
    },
    {
      name: 'a feature uses another through its providers',
      filename: chat,
      code: "import { p } from '@/services/strategy/strategy-providers';",
    },
    {
      name: 'a test imports fixtures',
      filename: at('src/services/todo/todo-repository.test.ts'),
      code: "import '@/testing/local-back-end';\nimport '../business-profile/testing/profile-fixtures';",
    },
    {
      name: 'a known crossing still passes',
      filename: chat,
      code: "import '@/services/business-profile/signed-in-user';",
      options: [
        { knownCrossings: ['services/conversation -> services/business-profile/signed-in-user'] },
      ],
    },
    { name: 'packages are left to other rules', filename: core, code: "import 'react-native';" },
  ],
  invalid: [
    ...[
      ["import '../../views/widgets/app-image';", 'relative'],
      ["export { A } from '../../views/widgets/app-image';", 're-export'],
      ["const m = require('../../views/widgets/app-image');", 'require'],
      ["const m = import('@/views/widgets/app-image');", 'import()'],
    ].map(([code, how]) => ({
      name: `core reaching a view (${how})`,
      filename: at('src/core/services/x.ts'),
      code: code!,
      errors: [{ message: 'Core never imports services, views, routes or the wiring.' }],
    })),
    {
      name: 'a model reaching core',
      filename: at('src/models/todo/todo.ts'),
      code: "import '../../core/state/app-store';",
      errors: [{ message: 'Models and utils import only models and utils.' }],
    },
    {
      name: 'a view reaching a repository by a relative path',
      filename: at('src/views/todo/todo-screen.tsx'),
      code: "import '../../services/todo/todo-repository';",
      errors: [{ message: 'Views reach repositories through providers.' }],
    },
    {
      name: "a feature reaching another's internals",
      filename: chat,
      code: "import '../business-profile/signed-in-user';",
      errors: [
        {
          message:
            'A feature reaches another only through its providers: services/conversation -> services/business-profile/signed-in-user.',
        },
      ],
    },
    {
      name: 'app code importing a fixture',
      filename: chat,
      code: "import '@/testing/test-store';",
      errors: [{ message: 'Only tests import test fixtures.' }],
    },
  ],
});
