/*
 * Pins down which imports between subsystems the boundary checker accepts. boundaryViolations
 * takes a file's path and its source text and returns a list of messages. A table of one-line
 * sources checks whether each is accepted or refused, then two tests fix the exact wording of the
 * messages. The sources are plain strings, so the test itself loads none of the modules they name.
 */
import { describe, expect, it } from 'vitest';
import { boundaryViolations } from '../scripts/check-boundary.mjs';

// Paths are written from the source root, and the first folder names the subsystem the file
// belongs to.
describe('the import boundary', () => {
  // Each row holds the importing file, its source and whether that is allowed. The rows mix static
  // and type imports, re-exports, import() and vi.mock, so a form the checker overlooked would
  // show up as a refused row with no violation. The target counts as resolved from the file:
  // '../api' in core/session stays within the core. Names must match whole: '../wallet/api' may be
  // read from provider, but '../wallet/apiRules' and '../wallet/api/extra' may not.
  it.each<[string, string, boolean]>([
    // The composition files know every subsystem.
    ['core/pages.ts', "lazy(() => import('../wallet/WalletScreen'))", true],
    ['core/gates/HomeShell.tsx', "import { x } from '../../admin/hub/rules';", true],
    // The rest of the core knows none.
    ['core/gates/VersionGate.tsx', "import { x } from '../../exchange/api';", false],
    ['core/ui/Tile.tsx', "export { x } from '../../account/ErrorBox';", false],
    ['core/session/feed.test.ts', "vi.mock('../../exchange/api', () => ({}));", false],
    ['core/session/SessionScope.tsx', "import { x } from '../api';", true],
    // A subsystem reads another one's calls and records, never its pages nor anything else.
    ['provider/ProviderHomeScreen.tsx', "import { createExchange } from '../exchange/api';", true],
    ['provider/api.ts', "import type { Operation } from '../exchange/records';", true],
    ['backoffice/accounts/controller.ts', "import type * as accountApi from '../../account/api';", true],
    ['backoffice/SettingsScreen.test.tsx', "vi.mock('../admin/api', () => ({}));", true],
    ['admin/OperationsHubScreen.tsx', "import { x } from '../backoffice/records.ts';", true],
    [
      'provider/ProviderRequestsTab.tsx',
      "import { OperationsListScreen } from '../exchange/OperationsListScreen';",
      false,
    ],
    ['wallet/WalletScreen.tsx', "import { AuditTab } from '../admin/hub/AuditTab';", false],
    ['backoffice/SettingsScreen.tsx', "import { x } from '../account/captcha/CaptchaPage';", false],
    // Their rules, parts and nested call or record modules belong to them alone.
    ['provider/ProviderHomeScreen.tsx', "import { rateText } from '../exchange/corridor/records';", false],
    ['provider/ProviderUnitsScreen.tsx', "import { UnitOrderHeadline } from '../wallet/UnitOrderParts';", false],
    ['admin/OperationsHubScreen.tsx', "import { x } from '../backoffice/rules';", false],
    ['backoffice/settings/sections.tsx', "import { themeModeTexts } from '../../account/accountRules';", false],
    ['wallet/SimTopUpScreen.tsx', "export { NetworkStrip } from '../exchange/corridor/ExchangeParts';", false],
    ['provider/ProviderHomeScreen.tsx', "const m = await import('../exchange/subscriptionGate');", false],
    ['wallet/x.test.ts', "vi.mock('../exchange/home/agentHome', () => ({}));", false],
    ['provider/api.ts', "import { x } from '../wallet/api/extra';", false],
    ['provider/api.ts', "import { x } from '../wallet/apiRules';", false],
    // Within a subsystem, pages import each other freely.
    ['admin/OperationsHubScreen.tsx', "import { AuditTab } from './hub/AuditTab';", true],
    ['exchange/ExchangeScreen.tsx', "import * as P from '../core/pages';", true],
  ])('%s: %s → allowed %s', (file, source, allowed) => {
    // Exactly one for a refused row, so an import reported twice fails too.
    expect(boundaryViolations(file, source)).toHaveLength(allowed ? 0 : 1);
  });

  // The module here is neither a page nor one of the two shared ones, so the message names the
  // files that may be imported. A page gets different advice, as the next test shows.
  it("says what may be imported instead of another subsystem's own module", () => {
    expect(boundaryViolations('provider/P.tsx', "import { x } from '../wallet/units';")).toEqual([
      'provider/P.tsx:1: imports ../wallet/units of wallet; only its api.ts and records.ts may be imported, move what is shared to the core',
    ]);
  });

  it('names the file and line of the crossing', () => {
    const source = "import { a } from './a';\nimport { WalletScreen } from '../wallet/WalletScreen';";
    expect(boundaryViolations('exchange/X.tsx', source)).toEqual([
      'exchange/X.tsx:2: imports the page ../wallet/WalletScreen of wallet; open it through core/pages',
    ]);
  });
});
