/*
 * Runs the import-root lint rule through ESLint's RuleTester on short snippets, each linted as if
 * it sat in one of the probe files. The probes need not exist, because the rule takes just the
 * importing folder from their paths. Import targets are looked up on disk, so moving a module that
 * a case names, such as theme/tavrin-theme, turns its result into 'unresolved'. Invalid cases
 * check the message id and, where there is a fix, the rewritten import.
 */
import path from 'node:path';

import { RuleTester } from 'eslint';
import { parser } from 'typescript-eslint';

const { rules } = require('./eslint-import-root') as { rules: Record<string, never> };

const src = path.join(__dirname, '..', 'src');
/**
 * The rule reduces this path to the folder 'ui/features/home', the next two to 'theme' and
 * 'ui/features/admin', and bench to null, as it lies outside src.
 */
const home = path.join(src, 'ui/features/home/probe.ts');
const theme = path.join(src, 'theme/probe.ts');
const users = path.join(src, 'ui/features/admin/users/probe.ts');
const bench = path.join(__dirname, '..', 'bench/probe.ts');

/**
 * The TypeScript parser is needed for snippets such as `import x = require(...)` and `typeof
 * import(...)`.
 */
const tester = new RuleTester({ languageOptions: { parser } });

// From home, '../../../theme/tavrin-theme' lands in 'theme', another folder, so the expected fix
// is '@/theme/tavrin-theme'. The unresolved cases state no output because the rule offers no fix
// there.
tester.run('import-root', rules['import-root'], {
  valid: [
    { filename: home, code: "import { TavrinTheme } from '@/theme/tavrin-theme';" },
    { filename: home, code: "import { HomeScreen } from './home-screen';" },
    { filename: home, code: "const loader = require('../../../../assets/animations/blocking-loader.json');" },
    { filename: home, code: "jest.mock('@/platform/apk-file-store-device');" },
    { filename: home, code: "import { x } from 'react-native';" },
    // Platform administration is one folder with sub-folders.
    { filename: users, code: "import { RolesScreen } from '../roles/roles-screen';" },
    { filename: theme, code: "export * from '.';" },
    // Outside src/ the root is not required.
    { filename: bench, code: "import { TavrinTheme } from '../src/theme/tavrin-theme';" },
  ],
  invalid: [
    ...[
      ["import { a } from '../../../theme/tavrin-theme';", "import { a } from '@/theme/tavrin-theme';"],
      [
        "jest.mock('../signals/feed/signals-feed-controller');",
        "jest.mock('@/ui/features/signals/feed/signals-feed-controller');",
      ],
      ["type T = typeof import('../../shared/kit/snack');", "type T = typeof import('@/ui/shared/kit/snack');"],
      ["import snack = require('../../shared/kit/snack');", "import snack = require('@/ui/shared/kit/snack');"],
      ["const p = require.resolve('../../../data/util/json');", "const p = require.resolve('@/data/util/json');"],
    ].map(([code, output]) => ({ filename: home, code, output, errors: [{ messageId: 'leaves' }] })),
    {
      filename: home,
      code: 'import { HomeScreen } from "@/ui/features/home/home-screen";',
      output: 'import { HomeScreen } from "./home-screen";',
      errors: [{ messageId: 'inside' }],
    },
    // An index file belongs to the folder it opens.
    {
      filename: theme,
      code: "export * from '@/theme';",
      output: "export * from '.';",
      errors: [{ messageId: 'inside' }],
    },
    ...["import x from '@/nowhere/x';", "import x from './no-such-file';", "export * from '..';"].map((code) => ({
      filename: home,
      code,
      errors: [{ messageId: 'unresolved' }],
    })),
  ],
});
