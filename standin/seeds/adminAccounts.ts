// Accounts of every role and status for the administrator's accounts tab, so each of its actions
// has an account to be tried on.
import { demoNetworkIds as N } from '../demoIds';
import type { Row } from '../util';
import type { SeedContext, SeedPart } from './index';

/**
 * The same ids tie the rows together: they are the profiles' primary keys, the user_id of the
 * payment numbers and the first folder of the stored pictures' paths. With as const each id keeps
 * its literal type and can't be reassigned by typed code.
 */
export const adminAccountIds = {
  pendingAgent: '0a6f0000-0000-4000-8000-000000000001',
  suspendedAgent: '0a6f0000-0000-4000-8000-000000000002',
  rejectedAgent: '0a6f0000-0000-4000-8000-000000000003',
  deletionAgent: '0a6f0000-0000-4000-8000-000000000004',
  pendingProvider: '0a6f0000-0000-4000-8000-000000000005',
  lockedProvider: '0a6f0000-0000-4000-8000-000000000006',
  secondAdmin: '0a6f0000-0000-4000-8000-000000000007',
} as const;

/**
 * Shared by both objects pushed at the end of the seed. It is SVG markup held as text, so the
 * objects that carry it declare image/svg+xml as their content type.
 */
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#D8E2F0"/><circle cx="60" cy="46" r="22" fill="#7D8FAD"/><ellipse cx="60" cy="110" rx="38" ry="30" fill="#7D8FAD"/></svg>';

/**
 * Builds a full profile row from defaults, with fields spread last so that a caller's value wins,
 * even an explicit null: the suspended agent's city_id becomes null instead of 101. Name, phone
 * and role have no default, so each call must pass them. The province and city keys describe one
 * place and have to be overridden together, or a row would mix Gombe with another province.
 */
function account(ctx: SeedContext, id: string, fields: Row): Row {
  return {
    id,
    email: null,
    status: 'verified',
    kyc_status: null,
    province_id: 1,
    province: 'Kinshasa',
    city_id: 101,
    city: 'Gombe',
    city_text: null,
    avatar_path: null,
    numbers_locked_until: null,
    deletion_requested_at: null,
    airtel_flash_number: null,
    airtel_flash_holder: null,
    created_at: ctx.ago(20 * 1440),
    ...fields,
  };
}

/**
 * Adds the profiles first, then payment numbers for the pending agent and stored pictures for the
 * agent who asked for deletion. The lock dates cover three cases: still running (12 and 20 days
 * ahead), already over (3 days back) and never set (the null default).
 */
export const adminAccountsSeed: SeedPart = (tables, ctx) => {
  const A = adminAccountIds;
  tables.profiles.push(
    account(ctx, A.pendingAgent, {
      full_name: 'Aimé Kalala',
      phone: '+243811234501',
      email: 'aime.kalala@exemple.cd',
      role: 'agent',
      status: 'pending',
      kyc_status: 'pending',
      created_at: ctx.ago(2 * 1440),
      airtel_flash_number: '+243971234501',
      airtel_flash_holder: 'Aimé Kalala',
    }),
    account(ctx, A.suspendedAgent, {
      full_name: 'Nadine Mukendi',
      phone: '+243821234502',
      email: 'nadine.mukendi@exemple.cd',
      role: 'agent',
      status: 'suspended',
      kyc_status: 'approved',
      numbers_locked_until: ctx.inDays(12),
      province_id: 2,
      province: 'Haut-Katanga',
      city_id: null,
      city: 'Kasumbalesa',
      city_text: 'Kasumbalesa',
    }),
    account(ctx, A.rejectedAgent, {
      full_name: 'Bienvenu Kabeya',
      phone: '+243831234503',
      role: 'agent',
      status: 'rejected',
      kyc_status: 'expired',
      // A lock already over: the numbers are editable again.
      numbers_locked_until: ctx.ago(3 * 1440),
    }),
    account(ctx, A.deletionAgent, {
      full_name: 'Rachel Mujinga',
      phone: '+243841234504',
      email: 'rachel.mujinga@exemple.cd',
      role: 'agent',
      status: 'deletion_requested',
      kyc_status: 'approved',
      deletion_requested_at: ctx.ago(1440),
    }),
    account(ctx, A.pendingProvider, {
      full_name: 'Fiston Lumbala',
      phone: '+243851234505',
      role: 'provider',
      status: 'pending',
      province_id: 4,
      province: 'Nord-Kivu',
      city_id: 401,
      city: 'Goma',
    }),
    account(ctx, A.lockedProvider, {
      full_name: 'Josée Kanku',
      phone: '+243861234506',
      email: 'josee.kanku@exemple.cd',
      role: 'provider',
      status: 'verified',
      kyc_status: 'approved',
      numbers_locked_until: ctx.inDays(20),
    }),
    account(ctx, A.secondAdmin, {
      full_name: 'Chantal Ngoy',
      phone: '+243891234507',
      email: 'chantal.ngoy@exemple.cd',
      role: 'admin',
      status: 'verified',
    }),
  );
  // Both rows belong to the pending agent and date from the same moment as its profile, two days
  // back. The first repeats the profile's phone and leaves currency null; the second is on the
  // bank network, where phone_number holds a number without a country prefix and currency is set
  // to CDF.
  tables.agent_numbers.push(
    {
      id: '0a6f0000-0000-4000-8000-0000000000a1',
      user_id: A.pendingAgent,
      network_id: N.mpesa,
      phone_number: '+243811234501',
      holder_name: 'Aimé Kalala',
      label: 'Kiosque Ngaliema',
      currency: null,
      is_active: true,
      created_at: ctx.ago(2 * 1440),
    },
    {
      id: '0a6f0000-0000-4000-8000-0000000000a2',
      user_id: A.pendingAgent,
      network_id: N.bank,
      phone_number: '00420009911',
      holder_name: 'Aimé Kalala',
      label: '',
      currency: 'CDF',
      is_active: true,
      created_at: ctx.ago(2 * 1440),
    },
  );
  // One picture in each bucket, both under a path that starts with the account's id, so the
  // account's files can be found by that prefix. This seed adds no document or subscription row
  // that refers to them.
  ctx.objects.push(
    {
      bucket: 'subscriptions',
      path: `${A.deletionAgent}/subscription-1760000000000.jpg`,
      contentType: 'image/svg+xml',
      text: PICTURE,
    },
    {
      bucket: 'kyc',
      path: `${A.deletionAgent}/kyc-1760000000000.jpg`,
      contentType: 'image/svg+xml',
      text: PICTURE,
    },
  );
};
