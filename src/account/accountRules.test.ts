/*
 * Checks the account's wording and selection rules as plain functions, with no page and no server.
 * Most cases start from a raw object shaped like the server's answer, pass it through the parser
 * the app uses and hand the record to the rule, so a malformed field is tested along the whole
 * path. The tests share only constant inputs.
 */
import { describe, expect, it } from 'vitest';
import { parseActiveSubscription, parseAppConfig } from '../core/records/bootstrap';
import { accountProfileStatus } from '../core/vocabulary/statuses';
import { roleLabel, subscriptionSubtitle, supportAddress, supportContacts, unreadSubtitle } from './accountRules';
import type { PlanRow, SubscriptionRow } from './api';
import { parsePlan, parseSubscription } from './api';
import { currentPlanOf, paymentMethodOptions, plansForRole, subscriptionStatusLabel } from './subscriptionRules';

describe('account labels', () => {
  it.each([
    ['admin', 'Administrateur'],
    ['provider', 'Fournisseur de liquidités'],
    ['agent', 'Agent'],
    ['other', 'Agent'],
  ])('role %s reads %s', (role, label) => expect(roleLabel(role)).toBe(label));

  // An unlisted status reads "Inconnu". "toString" is there because a bare lookup in a plain
  // object would find the inherited method of that name instead of nothing.
  it.each([
    ['verified', 'Vérifié'],
    ['pending', 'En attente'],
    ['rejected', 'Rejeté'],
    ['suspended', 'Suspendu'],
    ['deletion_requested', 'Inconnu'],
    ['toString', 'Inconnu'],
  ])('status %s reads %s', (status, label) => expect(accountProfileStatus(status).label).toBe(label));

  // The end date decides: a plan without one, or with text that is no date, counts as no
  // subscription. 10:00 UTC is 5 March in every zone from UTC-10 to UTC+13, so the expected day
  // holds across them.
  it.each([
    [{}, 'Aucun abonnement actif'],
    [{ plan_id: 1 }, 'Aucun abonnement actif'],
    [{ plan_id: 1, ends_at: 'plus tard' }, 'Aucun abonnement actif'],
    [{ plan_id: 1, ends_at: '2026-03-05T10:00:00Z' }, "Actif jusqu'au 05 mars 2026"],
  ])('subscription %j reads %j', (subscription, text) => {
    expect(subscriptionSubtitle(parseActiveSubscription(subscription))).toBe(text);
  });

  it.each([
    [0, 'Tout est à jour'],
    [3, '3 non lue(s)'],
  ])('%i unread reads %j', (count, text) => expect(unreadSubtitle(count)).toBe(text));
});

describe('support contacts', () => {
  const defaults = { phone: '+243 800 000 000', email: 'aide@kerabo.test' };

  // A phone of one space trims to nothing and a null e-mail counts as missing, so each falls back
  // on its own.
  it('falls back to the deployment contacts', () => {
    expect(supportContacts(parseAppConfig({}), defaults)).toEqual(defaults);
    expect(supportContacts(parseAppConfig({ support: { phone: ' ', email: null } }), defaults)).toEqual(defaults);
  });

  // One record feeds both display and links. Trimming removes the outer spaces and keeps the inner
  // ones for reading; `tel:` then drops all whitespace but keeps the "+", while the WhatsApp
  // address keeps digits only, giving 243812345678.
  it('opens the configured contacts, the same ones that are shown', () => {
    const contacts = supportContacts(
      parseAppConfig({ support: { phone: ' +243 81 234 5678 ', email: 'support@kerabo.cd' } }),
      defaults,
    );
    expect(contacts).toEqual({ phone: '+243 81 234 5678', email: 'support@kerabo.cd' });
    expect(supportAddress('call', contacts, 'https://wa.me/')).toBe('tel:+243812345678');
    expect(supportAddress('whatsapp', contacts, 'https://wa.me/')).toBe('https://wa.me/243812345678');
    expect(supportAddress('email', contacts, 'https://wa.me/')).toBe(
      'mailto:support@kerabo.cd?subject=Kerabo%20Exchange',
    );
  });

  // The address is split at each "@" into "aide", "kerabo.cd?cc=autre" and "x.cd&subject=Hi". Each
  // part is encoded by itself, so "?", "=" and "&" become %3F, %3D and %26 while the "@" signs
  // stay.
  it('encodes the e-mail address so it adds no recipient or header', () => {
    const address = supportAddress(
      'email',
      { phone: '', email: 'aide@kerabo.cd?cc=autre@x.cd&subject=Hi' },
      'https://wa.me/',
    );
    expect(address).toBe('mailto:aide@kerabo.cd%3Fcc%3Dautre@x.cd%26subject%3DHi?subject=Kerabo%20Exchange');
    // Parsed as a URL, the address has a single subject, the app's own.
    expect(new URL(address).searchParams.getAll('subject')).toEqual(['Kerabo Exchange']);
  });
});

describe('subscriptions', () => {
  // Listed dearest first, as `readActivePlans` returns them, and not by id, so a rule that sorted
  // again would show. The last plan has no target role and is offered to neither role below.
  const plans: PlanRow[] = [
    parsePlan({ id: 2, name: 'Pro', role_target: 'agent', price_minor: 2500, currency: 'USD', is_active: true }),
    parsePlan({ id: 3, name: 'Fournisseur', role_target: 'provider', price_minor: 2000, is_active: true }),
    parsePlan({ id: 1, name: 'Standard', role_target: 'agent', price_minor: 1000, is_active: true }),
    parsePlan({ id: 4, name: 'Sans cible', price_minor: 500, is_active: true }),
  ];

  // A missing or non-list value gives the default method, but an empty list stays empty. Entries
  // are turned into text one by one: null becomes "" and 7 becomes "7".
  it.each([
    [{}, ['Orange Money']],
    [{ payment_methods: 'M-Pesa' }, ['Orange Money']],
    [{ payment_methods: ['M-Pesa', 'Airtel Money'] }, ['M-Pesa', 'Airtel Money']],
    [{ payment_methods: [] }, []],
    [{ payment_methods: ['M-Pesa', null, 7] }, ['M-Pesa', '', '7']],
  ])('payment methods of %j', (config, methods) =>
    expect(paymentMethodOptions(parseAppConfig(config))).toEqual(methods),
  );

  it('offers the plans of the role only, in the loaded order', () => {
    expect(plansForRole(plans, 'agent').map((p) => p.name)).toEqual(['Pro', 'Standard']);
    expect(plansForRole(plans, 'provider').map((p) => p.name)).toEqual(['Fournisseur']);
  });

  // Plan 1 matches both requests, but "a" carries no plan details, so the name comes from "b" and
  // wins over "Standard" in the plans. Plan 2 was never requested and is found in the plans, plan
  // 9 is in neither, and a subscription without a plan id matches nothing.
  it('finds the current plan in the requests first, then in the plans', () => {
    const history: SubscriptionRow[] = [
      parseSubscription({ id: 'a', plan_id: 1, status: 'expired', plans: {} }),
      parseSubscription({
        id: 'b',
        plan_id: 1,
        status: 'active',
        plans: { name: 'Standard (ancien)', price_minor: 900 },
      }),
    ];
    expect(currentPlanOf(parseActiveSubscription({ plan_id: 1 }), history, plans)?.name).toBe('Standard (ancien)');
    expect(currentPlanOf(parseActiveSubscription({ plan_id: 2 }), history, plans)?.name).toBe('Pro');
    expect(currentPlanOf(parseActiveSubscription({ plan_id: 9 }), history, plans)).toBeNull();
    expect(currentPlanOf(parseActiveSubscription({ ends_at: '2026-03-05T10:00:00Z' }), history, plans)).toBeNull();
  });

  it.each([
    ['active', 'Actif'],
    ['pending', 'En attente'],
    ['expired', 'Expiré'],
    ['rejected', 'Annulé'],
    ['', 'Annulé'],
  ])('a request %j reads %s', (status, label) => expect(subscriptionStatusLabel(status)).toBe(label));
});
