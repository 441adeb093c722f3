// @vitest-environment node
/**
 * The lint rules that keep the layers apart really fail: each probe is linted as if it were a
 * file in the named folder, and must be refused by the named rule. Only the import rules run
 * (the type-aware ones need the file on disk and say nothing about imports).
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Findings of other rules never reach the lists compared below, so a probe need not satisfy the
 * rest of the lint configuration.
 */
const IMPORT_RULES = new Set(['import-x/no-restricted-paths', 'no-restricted-imports']);

/**
 * One instance serves the whole layer group, so the costly loading of configuration and plugins is
 * paid once, in `beforeAll`.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
  ruleFilter: ({ ruleId }) => IMPORT_RULES.has(ruleId),
});

/**
 * Lints `code` without writing a file: `file` only selects the configuration and is the base for
 * relative imports. Returns one rule name per finding, so an empty list means the probe was
 * accepted.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // A probe that does not parse stops here, so a typing slip in a row is not mistaken for a
  // verdict of the import rules.
  expect(result?.fatalErrorCount).toBe(0);
  return (result?.messages ?? []).map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

describe('layer lint rules', () => {
  // The first lint loads the config, its plugins and the import resolver: seconds on a busy machine.
  beforeAll(async () => {
    await eslint.lintText('', { filePath: 'src/utils/probe.ts' });
  }, 60_000);

  // `import-x/no-restricted-paths` compares resolved files and passes over an import it cannot
  // resolve. Each path must therefore lead from the probe's folder to an existing module; after a
  // move or rename, the row fails until its path is updated.
  it.each([
    ['GlobalInfo into models/', 'src/models/probe.ts', "import { GlobalInfo } from '../global/global_info';"],
    [
      'ApiService into models/',
      'src/models/probe.ts',
      "import { ApiService } from '../network/api_service';",
    ],
    ['GlobalInfo into utils/', 'src/utils/probe.ts', "import { GlobalInfo } from '../global/global_info';"],
    ['the network into widget/', 'src/widget/probe.ts', "import { loadApi } from '../network/api_loader';"],
    [
      'a service into widget/',
      'src/widget/probe.ts',
      "import { ServerTime } from '../services/server_time';",
    ],
    [
      'a page into the network',
      'src/network/probe.ts',
      "import { HomePage } from '../pages/main/home/home_page';",
    ],
    ['the app into platform/', 'src/platform/probe.ts', "import { startUp } from '../app/start_up';"],
    [
      "the home's dispatcher into the functions tab",
      'src/pages/main/func/probe.ts',
      "import { ClickListener } from '../home/click_listener';",
    ],
    [
      "the home's all-shops page into the shop pages",
      'src/pages/main/shop/probe.ts',
      "import { AllShopPage } from '../home/all_shop_page';",
    ],
    [
      "a view of another area's folder",
      'src/pages/main/mine/order/probe.ts',
      "import { HeadDataWidget } from '../../home/widget/head_data';",
    ],
    [
      'the home shell into an area',
      'src/pages/main/home/probe.ts',
      "import { KvrHomePage } from '../kvr_home_page';",
    ],
    [
      'an area into the shared views',
      'src/pages/main/shared/probe.ts',
      "import { HomePage } from '../home/home_page';",
    ],
  ])('refuses %s', async (_name, file, code) => {
    // Splitting at the braces takes the imported name, so `import { GlobalInfo } from ...` yields
    // `export const probe = [GlobalInfo];` and the import is used. This works for rows with one
    // name in one pair of braces.
    expect(
      await refusals(file, `${code}\nexport const probe = [${code.split(/[{}]/)[1]!.trim()}];\n`),
    ).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['a page', 'src/pages/main/probe.ts'],
    ['a service', 'src/services/probe.ts'],
  ])('refuses a static import of api_service from %s', async (_name, file) => {
    // One text serves both folders because `no-restricted-imports` looks at the path as written
    // and does not resolve it.
    const code = "import { ApiService } from '../network/api_service';\nexport const probe = ApiService;\n";
    expect(await refusals(file, code)).toContain('no-restricted-imports');
  });

  it.each([
    ['the shared strip', "import { BindHintWidget } from '../shared/bind_hint';"],
    ['a page of another area through lazy_pages', "import { allShopPage } from '../../lazy_pages';"],
    ['the tab contract', "import type { KvrHomeTab } from '../kvr_home_page_tab';"],
    ["the area's own files", "import { buildFuncRows } from './func_rows';"],
  ])('lets an area of pages/main/ import %s', async (_name, code) => {
    // In the `KvrHomeTab` row a type ends up used as a value. Only the type checker would object,
    // and linting does not run it.
    const probe = `${code}\nexport const probe = [${code.split(/[{}]/)[1]!.trim()}];\n`;
    expect(await refusals('src/pages/main/func/probe.ts', probe)).toEqual([]);
  });

  it('lets a page use the lazy loader and the endpoint types', async () => {
    // `import type` is erased when compiled, so the page names the service's type without loading
    // its module; the value comes through `loadApi()`.
    const code = [
      "import { loadApi } from '../../network/api_loader';",
      "import type { ApiService } from '../../network/api_service';",
      'export const probe: Promise<typeof ApiService> = loadApi();',
      '',
    ].join('\n');
    expect(await refusals('src/pages/main/probe.ts', code)).toEqual([]);
  });
});

describe('console lint rule', () => {
  // A rule filter is fixed when the instance is created, so this group needs its own.
  const consoleLint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
    ruleFilter: ({ ruleId }) => ruleId === 'no-console',
  });
  // Holds exactly one console call, so a refusal is a list of exactly one entry.
  const code = "console.log('line');\nexport const probe = 1;\n";

  async function consoleRefusals(file: string): Promise<string[]> {
    const [result] = await consoleLint.lintText(code, { filePath: file });
    return (result?.messages ?? []).map((m) => m.ruleId ?? `fatal: ${m.message}`);
  }

  // `log_util.ts` shows that the permission in utils/ does not cover the whole folder. The long
  // timeout is given to each case because this instance has no warm-up and its first lint loads
  // the configuration.
  it.each(['src/pages/main/probe.ts', 'src/platform/probe.ts', 'src/utils/log_util.ts'])(
    'refuses a console call in %s',
    async (file) => {
      expect(await consoleRefusals(file)).toEqual(['no-console']);
    },
    60_000,
  );

  // `test_host.ts` lacks the `.test.ts` ending, so it checks that test helpers are let through as
  // well.
  it.each(['src/utils/console_line.ts', 'src/pages/main/probe.test.ts', 'src/global/test_host.ts'])(
    'lets the console path and the tests write: %s',
    async (file) => {
      expect(await consoleRefusals(file)).toEqual([]);
    },
    60_000,
  );
});

describe('button lint rule', () => {
  const buttonLint = new ESLint({
    cwd: process.cwd(),
    overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: null } } },
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-syntax',
  });

  // The element is inserted as an expression, and the `.tsx` paths let the parser read it.
  // `PlainButton` needs no import, since nothing is run and no other rule reports.
  async function buttonRefusals(file: string, element: string): Promise<string[]> {
    const code = `export const probe = ${element};\n`;
    const [result] = await buttonLint.lintText(code, { filePath: file });
    return (result?.messages ?? []).map((m) => m.ruleId ?? `fatal: ${m.message}`);
  }

  // One element has content and the other closes itself, so the rule has to catch both forms.
  it.each([
    ['a page', 'src/pages/main/probe.tsx', '<button type="button">x</button>'],
    ['the app', 'src/app/probe.tsx', '<button type="button" />'],
  ])(
    'refuses a bare button in %s',
    async (_name, file, element) => {
      expect(await buttonRefusals(file, element)).toEqual(['no-restricted-syntax']);
    },
    60_000,
  );

  // The first three rows pass because of their folder or file name. The last stays in a page
  // folder and passes because its element is `PlainButton`, not `button`.
  it.each([
    ['a shared view', 'src/widget/probe.tsx', '<button type="button">x</button>'],
    ['the layer below the shared views', 'src/platform/probe.tsx', '<button type="button">x</button>'],
    ['a test', 'src/pages/main/probe.test.tsx', '<button type="button">x</button>'],
    ['a page through PlainButton', 'src/pages/main/probe.tsx', '<PlainButton>x</PlainButton>'],
  ])(
    'lets %s draw a button',
    async (_name, file, element) => {
      expect(await buttonRefusals(file, element)).toEqual([]);
    },
    60_000,
  );
});
