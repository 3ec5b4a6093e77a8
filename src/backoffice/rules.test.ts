/*
 * Pins down the back office's rules for forms and display: typed text becomes a checked value or a
 * French error message, and stored data becomes summary lines and editor drafts. Stored inputs
 * mostly pass through the real readers first, such as `withSettings` or `companyAccountOf`, so a
 * change in how those treat missing or odd values can fail cases here too. The checks return `ok:
 * true` with a value or `ok: false` with a single error.
 */
import { describe, expect, it } from 'vitest';
import { parsePlan } from '../account/api';
import { companyAccountOf } from '../wallet/api';
import { NO_SETTINGS, paymentMethodOf, settingsNetworkOf, withSettings } from './records';
import {
  accountDraftOf,
  auditActionLabel,
  boolSetting,
  cdfToUsdRateText,
  checkAccount,
  checkLimits,
  checkPlan,
  checkRate,
  limitsSummary,
  limitTexts,
  networksSummary,
  paymentMethodsSummary,
  planDraftOf,
  rateOrDefault,
  usdToCdfRateText,
  withNetwork,
} from './rules';

/**
 * The narrow no-break space that groups thousands in displayed amounts, written as an escape
 * because it looks like a plain space in an editor.
 */
const NNBSP = '\u202F';

describe('rate checks', () => {
  // Plain and no-break spaces are ignored and a comma is a decimal mark, so '2450,0' still counts
  // as whole. Zero, negative, empty and unreadable text share one message; a positive fraction
  // such as '2450,5' gets its own.
  it.each([
    ['2450', { ok: true, value: 2450 }],
    ['2 450', { ok: true, value: 2450 }],
    ['2\u00A0450', { ok: true, value: 2450 }],
    [`2${NNBSP}450`, { ok: true, value: 2450 }],
    ['2450,0', { ok: true, value: 2450 }],
    ['2450,5', { ok: false, error: 'Le taux doit être un nombre entier de CDF.' }],
    ['0', { ok: false, error: 'Saisissez un nombre supérieur à zéro.' }],
    ['-5', { ok: false, error: 'Saisissez un nombre supérieur à zéro.' }],
    ['abc', { ok: false, error: 'Saisissez un nombre supérieur à zéro.' }],
    ['', { ok: false, error: 'Saisissez un nombre supérieur à zéro.' }],
  ])('%j gives %j', (text, expected) => {
    expect(checkRate(text)).toEqual(expected);
  });

  // Null and anything below 1 take the fallback, so 0.5 gives 2450. Other rates lose their
  // fraction: 2800.9 becomes 2800.
  it.each([
    [null, 2300, 2300],
    [0, 2300, 2300],
    [0.5, 2450, 2450],
    [2800.9, 2300, 2800],
    [1, 2450, 1],
  ])('rateOrDefault(%j, %j) is %j', (value, fallback, expected) => {
    expect(rateOrDefault(value, fallback)).toBe(expected);
  });

  it('shows a zero USD → CDF rate but no CDF → USD rate below 1', () => {
    expect(usdToCdfRateText(0)).toBe('1 USD = 0 CDF');
    expect(usdToCdfRateText(null)).toBe('Non défini');
    expect(usdToCdfRateText(2800)).toBe(`1 USD = 2${NNBSP}800 CDF`);
    expect(cdfToUsdRateText(0)).toBe('Non défini');
    expect(cdfToUsdRateText(null)).toBe('Non défini');
    // The fraction is cut, not rounded; rounding 2850.7 would show 2 851.
    expect(cdfToUsdRateText(2850.7)).toBe(`2${NNBSP}850 CDF = 1 USD`);
  });
});

describe('switch settings', () => {
  // The text 'true' gives the fallback just like a missing key, because the settings reader keeps
  // real booleans only. A stored false must still win over a fallback of true.
  it.each([
    [{}, 'allow_direct_signup', true, true],
    [{ allow_direct_signup: 'true' }, 'allow_direct_signup', true, true],
    [{ allow_direct_signup: false }, 'allow_direct_signup', true, false],
    [{}, 'subscription_required', false, false],
    [{ subscription_required: 'true' }, 'subscription_required', false, false],
    [{ subscription_required: true }, 'subscription_required', false, true],
    [{ subscription_required: true, limits: {} }, 'subscription_required', false, true],
  ])('%j %s (default %j) reads %j', (settings, key, fallback, expected) => {
    expect(boolSetting(withSettings(NO_SETTINGS, settings), key, fallback)).toBe(expected);
  });
});

describe('limits', () => {
  it('summarises missing limits as zeros but opens the editor on the defaults', () => {
    expect(limitsSummary(NO_SETTINGS)).toBe('USD 0.00 – 0.00 • CDF 0 – 0');
    // 'nope' is not a map, so all four bounds read as null and each field takes its own default.
    expect(limitTexts(withSettings(NO_SETTINGS, { limits: 'nope' }))).toEqual({
      usdMin: '1.00',
      usdMax: '500000.00',
      cdfMin: '10',
      cdfMax: `1${NNBSP}000${NNBSP}000${NNBSP}000`,
    });
  });

  it('reads stored bounds, a missing one taking its default in the editor only', () => {
    // Bounds are stored in hundredths, for CDF as well: 2800000 shows as 28 000 and '500000' as
    // 5000.00.
    const settings = withSettings(NO_SETTINGS, {
      limits: { USD: { min: 1000, max: '500000' }, CDF: { min: 2800000 } },
    });
    expect(limitsSummary(settings)).toBe(`USD 10.00 – 5000.00 • CDF 28${NNBSP}000 – 0`);
    expect(limitTexts(settings).cdfMax).toBe(`1${NNBSP}000${NNBSP}000${NNBSP}000`);
  });

  // An accepted set of texts. Each refused case below changes one field of it, so the error can
  // come only from that field.
  const valid = { usdMin: '1.00', usdMax: '500', cdfMin: '10', cdfMax: '1 000 000' };
  // Amounts are multiplied by 100, so '1 000 000' is sent as 100000000. '0.001' is refused because
  // it is less than one minor unit. Equal bounds are refused too: a maximum of '1' against a
  // minimum of '1.00' compares 100 with 100.
  it.each([
    [valid, { ok: true, value: { USD: { min: 100, max: 50000 }, CDF: { min: 1000, max: 100000000 } } }],
    [
      { ...valid, usdMin: '0' },
      { ok: false, error: 'Une des limites saisies est invalide.' },
    ],
    [
      { ...valid, cdfMax: '' },
      { ok: false, error: 'Une des limites saisies est invalide.' },
    ],
    [
      { ...valid, cdfMin: 'dix' },
      { ok: false, error: 'Une des limites saisies est invalide.' },
    ],
    [
      { ...valid, usdMax: '-3' },
      { ok: false, error: 'Une des limites saisies est invalide.' },
    ],
    [
      { ...valid, usdMin: '0.001' },
      { ok: false, error: 'Une des limites saisies est invalide.' },
    ],
    [
      { ...valid, usdMax: '1' },
      { ok: false, error: 'Chaque minimum doit être inférieur au maximum.' },
    ],
    [
      { ...valid, cdfMin: '2 000 000' },
      { ok: false, error: 'Chaque minimum doit être inférieur au maximum.' },
    ],
  ])('%j gives %j', (texts, expected) => {
    expect(checkLimits(texts)).toEqual(expected);
  });
});

describe('summary lines', () => {
  // The flag is typed unknown so that a case can pass null, which counts as closed.
  const method = (name: string | null, is_active: unknown) => paymentMethodOf({ id: name, name, is_active });
  // Rows in the methods table take precedence: when both are closed, the line says none is open
  // even though the settings name 'X'. Only an empty table falls back to the names in the
  // settings, then to 'Orange Money'. An open method without a name is left out, or the list would
  // hold an empty item.
  it.each([
    [[], {}, 'Orange Money'],
    [[], { payment_methods: ['M-Pesa', 'Airtel Money'] }, 'M-Pesa, Airtel Money'],
    [[method('Orange Money', false), method('M-Pesa', null)], { payment_methods: ['X'] }, 'Aucun moyen ouvert'],
    [[method('Orange Money', true), method(null, true), method('M-Pesa', true)], {}, 'Orange Money, M-Pesa'],
  ])('methods %j with settings %j read %j', (methods, settings, expected) => {
    expect(paymentMethodsSummary(methods, withSettings(NO_SETTINGS, settings))).toBe(expected);
  });

  it('counts the networks open for top-ups', () => {
    expect(networksSummary([])).toBe('Aucun réseau configuré');
    // The index serves as id. False and null both count as closed, hence 1 of 3.
    const nets = [true, false, null].map((topup_enabled, id) => settingsNetworkOf({ id, name: 'N', topup_enabled }));
    expect(networksSummary(nets)).toBe("1 ouvert(s) sur 3 pour l'approvisionnement des SIM");
  });
});

describe('plan editor', () => {
  it('opens a new plan on empty fields, 0.00 USD, agent, active; saved unchanged it is refused', () => {
    const draft = planDraftOf(null);
    expect(draft).toEqual({ code: '', name: '', price: '0.00', currency: 'USD', role: 'agent', active: true });
    // Only the price stops this draft: the cases below pass with the same empty code and name.
    expect(checkPlan(draft)).toEqual({ ok: false, error: 'Prix invalide.' });
  });

  it('opens a CDF plan on its grouped price and sends the same amount back', () => {
    // 2500000 minor units are 25 000 CDF. The grouped text must parse back to the same number, or
    // saving an untouched plan would change its price.
    const plan = parsePlan({
      id: 7,
      code: 'PRO',
      name: 'Pro',
      role_target: 'admin',
      price_minor: 2500000,
      currency: 'CDF',
    });
    const draft = planDraftOf(plan);
    expect(draft.price).toBe(`25${NNBSP}000`);
    // No "is_active" from the server: off, and an admin plan keeps its target.
    expect(draft.active).toBe(false);
    expect(checkPlan(draft)).toMatchObject({
      ok: true,
      value: { priceMinor: 2500000, role: 'admin', currency: 'CDF' },
    });
  });

  // '0,005' is half a cent and rounds up to 1, the smallest amount that can be sent.
  it.each([
    ['12,5', 1250],
    ['10', 1000],
    ['0,005', 1],
  ])('price %j is sent as %j', (price, minor) => {
    expect(checkPlan({ ...planDraftOf(null), price })).toMatchObject({ ok: true, value: { priceMinor: minor } });
  });

  // '0.004' is above zero but rounds to 0 minor units, so the rounded amount is what has to be
  // positive.
  it.each(['', 'abc', '0', '-1', '0.004'])('price %j is refused', (price) => {
    expect(checkPlan({ ...planDraftOf(null), price })).toEqual({ ok: false, error: 'Prix invalide.' });
  });

  it('sends the code trimmed and upper-cased and the name trimmed', () => {
    // The price is filled in because the default 0.00 would be refused.
    expect(checkPlan({ ...planDraftOf(null), code: '  agent_plus ', name: ' Plus ', price: '5' })).toMatchObject({
      ok: true,
      value: { code: 'AGENT_PLUS', name: 'Plus' },
    });
  });
});

describe('receiving account editor', () => {
  // One network of each type: 1 takes no currency, 9 is a bank and needs one.
  const networks = [
    settingsNetworkOf({ id: 1, name: 'M-Pesa', type: 'mobile_money' }),
    settingsNetworkOf({ id: 9, name: 'Banque', type: 'mobile_banking' }),
  ];
  // The same networks in reverse, since a new draft starts on the first entry.
  const bankFirst = [networks[1], networks[0]];
  // A stored account as the server sends it, without `is_active` or a currency; each test adds
  // just the fields it looks at.
  const account = (fields: Record<string, unknown>) =>
    companyAccountOf({ id: 5, network_id: 1, account_number: '+243 81', account_name: 'KERABO', ...fields });

  // A stored account with no flag opens as hidden, unlike a new one, which starts as shown.
  it.each([
    ['missing', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('an account whose is_active is %s opens with the switch %j', (_label, is_active, expected) => {
    expect(accountDraftOf(account({ is_active }), networks).isActive).toBe(expected);
  });

  it('starts a new account on the first network, shown; on a bank with CDF', () => {
    expect(accountDraftOf(null, networks)).toMatchObject({ networkId: 1, currency: null, isActive: true });
    expect(accountDraftOf(null, bankFirst)).toMatchObject({ networkId: 9, currency: 'CDF' });
    // With no network to offer, the draft still opens; its null id is then refused by
    // `checkAccount`.
    expect(accountDraftOf(null, [])).toMatchObject({ networkId: null });
  });

  it('keeps a stored currency and a network no longer offered', () => {
    // Network 44 is not in the list, yet the draft must keep it, or opening and saving the account
    // would move it to another network.
    expect(accountDraftOf(account({ network_id: 44, currency: 'USD' }), networks)).toMatchObject({
      networkId: 44,
      currency: 'USD',
    });
  });

  it('gives a bank CDF and takes the currency off a mobile-money network', () => {
    const bank = withNetwork(accountDraftOf(null, networks), networks, 9);
    expect(bank.currency).toBe('CDF');
    // Picking a bank fills in CDF only when no currency is set, so a chosen USD stays.
    expect(withNetwork({ ...bank, currency: 'USD' }, networks, 9).currency).toBe('USD');
    expect(withNetwork(bank, networks, 1).currency).toBeNull();
  });

  // Valid as it stands, on the mobile-money network 1. The last case changes two fields because a
  // null currency is refused only for a bank.
  const filled = { ...accountDraftOf(null, networks), accountNumber: ' +243 81 ', accountName: ' Kerabo ' };
  it.each([
    [{ networkId: null }, 'Choisissez un réseau.'],
    [{ accountNumber: '   ' }, "Saisissez l'ID du compte."],
    [{ accountName: ' ' }, 'Saisissez le nom du compte.'],
    [{ networkId: 9, currency: null }, 'Choisissez USD ou CDF.'],
  ])('%j is refused with %j', (change, error) => {
    expect(checkAccount({ ...filled, ...change }, networks)).toEqual({ ok: false, error });
  });

  it('sends the texts trimmed', () => {
    // A blank label becomes '' and is not refused, since it is optional. The currency stays null
    // on mobile money.
    expect(checkAccount({ ...filled, label: '  ' }, networks)).toEqual({
      ok: true,
      value: {
        networkId: 1,
        accountNumber: '+243 81',
        accountName: 'Kerabo',
        label: '',
        isActive: true,
        currency: null,
      },
    });
  });
});

describe('audit labels', () => {
  // An unknown code is shown as it is, so an action without a label can still be recognised; null
  // has nothing to show and reads 'Action'.
  it.each([
    ['kyc.review', 'Dossier KYC examiné'],
    ['day.close', 'Journée clôturée'],
    ['something.else', 'something.else'],
    [null, 'Action'],
  ])('%j reads %j', (code, label) => {
    expect(auditActionLabel(code)).toBe(label);
  });
});
