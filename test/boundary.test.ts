import { describe, expect, it } from 'vitest';
import { boundaryViolations } from '../scripts/check-boundary.mjs';

describe('the import boundary', () => {
  it.each<[string, string, boolean]>([
    // The composition files know every subsystem.
    ['core/pages.ts', "lazy(() => import('../wallet/WalletScreen'))", true],
    ['core/gates/HomeShell.tsx', "import { x } from '../../admin/hub/rules';", true],
    // The rest of the core knows none.
    ['core/gates/VersionGate.tsx', "import { x } from '../../exchange/api';", false],
    ['core/ui/Tile.tsx', "export { x } from '../../account/ErrorBox';", false],
    ['core/session/feed.test.ts', "vi.mock('../../exchange/api', () => ({}));", false],
    ['core/session/SessionScope.tsx', "import { x } from '../api';", true],
    // A subsystem reads another one's records and calls, never its pages.
    ['provider/ProviderHomeScreen.tsx', "import { rateText } from '../exchange/corridor/records';", true],
    ['provider/ProviderHomeScreen.tsx', "import { createExchange } from '../exchange/api';", true],
    [
      'provider/ProviderRequestsTab.tsx',
      "import { OperationsListScreen } from '../exchange/OperationsListScreen';",
      false,
    ],
    ['wallet/WalletScreen.tsx', "import { AuditTab } from '../admin/hub/AuditTab';", false],
    ['backoffice/SettingsScreen.tsx', "import { x } from '../account/captcha/CaptchaPage';", false],
    ['admin/OperationsHubScreen.tsx', "import { x } from '../backoffice/rules';", true],
    // Within a subsystem, pages import each other freely.
    ['admin/OperationsHubScreen.tsx', "import { AuditTab } from './hub/AuditTab';", true],
    ['exchange/ExchangeScreen.tsx', "import * as P from '../core/pages';", true],
  ])('%s: %s → allowed %s', (file, source, allowed) => {
    expect(boundaryViolations(file, source)).toHaveLength(allowed ? 0 : 1);
  });

  it('names the file and line of the crossing', () => {
    const source = "import { a } from './a';\nimport { WalletScreen } from '../wallet/WalletScreen';";
    expect(boundaryViolations('exchange/X.tsx', source)).toEqual([
      'exchange/X.tsx:2: imports the page ../wallet/WalletScreen of wallet; open it through core/pages',
    ]);
  });
});
