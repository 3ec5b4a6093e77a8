// The account's procedures: own numbers, profile, identity files and subscription requests, as far
// as the demo's roads need them.
import type { AccountProcedures } from '../../src/account/api';
import { standinNowMs } from '../clock';
import { type ProcedureContext, profileOf, requireUser, rows } from '../procedures';
import { asText, normalizeDrcPhone, nowIso, pgError, type Row, uuid } from '../util';
import type { TypedProcedures } from './index';

const LOCK_DAYS = 30;

/**
 * Resolves the caller to an id and a profile, throwing before the calling procedure has written
 * anything. Callers assign straight to the returned profile and save nothing back, so they rely on
 * profileOf handing out the stored row itself.
 */
function ownProfile(ctx: ProcedureContext) {
  const uid = requireUser(ctx);
  const profile = profileOf(ctx.db, uid);
  if (!profile) throw pgError(400, 'Profil introuvable.');
  return { uid, profile };
}

/**
 * Each procedure runs its checks before its first write. Keep that order: no handler here undoes a
 * change, so a refusal after a write would leave the tables half updated.
 */
export const accountProcedures: TypedProcedures<AccountProcedures> = {
  // Replaces the caller's whole list of numbers rather than merging into it, then starts the lock
  // that the next call is checked against.
  save_agent_numbers: (params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const profile = profileOf(db, uid);
    if (!profile) throw pgError(400, 'Profil introuvable.');
    // A lock date that does not parse gives NaN, which isFinite rejects, so such a profile counts
    // as unlocked.
    const until = Date.parse(asText(profile.numbers_locked_until));
    if (Number.isFinite(until) && until > standinNowMs()) {
      throw pgError(400, 'Vos numéros sont verrouillés. Contactez Kerabo pour les modifier.');
    }
    const items = (Array.isArray(params.p_items) ? params.p_items : []) as unknown as Row[];
    // One bad line refuses the whole list. A number made of spaces fails after the trim; `== null`
    // catches both null and undefined, yet lets a network id of 0 through.
    if (items.some((i) => !asText(i.phone_number).trim() || i.network_id == null)) {
      throw pgError(400, 'Renseignez le réseau et le numéro pour chaque ligne.');
    }
    const now = new Date(standinNowMs()).toISOString();
    // filter and concat build a new array, which must be assigned back to the table. An array
    // fetched earlier with rows() would not show the new numbers.
    db.agent_numbers = rows(db, 'agent_numbers')
      .filter((n) => n.user_id !== uid)
      .concat(
        items.map((i) => ({
          id: uuid(),
          user_id: uid,
          network_id: i.network_id,
          phone_number: asText(i.phone_number).trim(),
          holder_name: asText(i.holder_name).trim(),
          label: asText(i.label).trim(),
          currency: i.currency ?? null,
          is_active: true,
          created_at: now,
        })),
      );
    // 30 × 86,400,000 ms is 2,592,000,000 ms, so numbers saved on 1 April at 08:00 UTC open again
    // on 1 May at 08:00 UTC.
    profile.numbers_locked_until = new Date(standinNowMs() + LOCK_DAYS * 86_400_000).toISOString();
    return null;
  },

  save_airtel_flash: (params, ctx) => {
    const uid = requireUser(ctx);
    const profile = profileOf(ctx.db, uid);
    if (!profile) throw pgError(400, 'Profil introuvable.');
    // The normalized form is what gets stored, not the text the user typed.
    const number = normalizeDrcPhone(params.p_number);
    if (!number) throw pgError(400, 'Numéro flash Airtel invalide.');
    profile.airtel_flash_number = number;
    profile.airtel_flash_holder = asText(params.p_holder_name).trim();
    return null;
  },

  update_my_profile: (params, ctx) => {
    const { profile } = ownProfile(ctx);
    const name = asText(params.p_full_name).trim();
    if (name === '') throw pgError(400, 'Le nom est obligatoire.');
    profile.full_name = name;
    profile.phone = asText(params.p_phone).trim();
    // Undefined means the caller did not send a path, so the old avatar stays; an explicit null
    // overwrites it.
    if (params.p_avatar_path !== undefined) profile.avatar_path = params.p_avatar_path;
    return undefined;
  },

  request_account_deletion: (params, ctx) => {
    const { profile } = ownProfile(ctx);
    // Only marks the request: the profile and its related rows stay in place.
    profile.status = 'deletion_requested';
    profile.deletion_reason = params.p_reason ?? null;
    return undefined;
  },

  submit_kyc: (params, ctx) => {
    const { uid, profile } = ownProfile(ctx);
    const type = asText(params.p_doc_type);
    if (!['voter_card', 'passport', 'driving_license'].includes(type)) throw pgError(400, 'Type de document inconnu.');
    const number = asText(params.p_doc_number).trim();
    if (number === '') throw pgError(400, 'Numéro de document requis.');
    const documents = rows(ctx.db, 'kyc_documents');
    // Only a pending file blocks a new one, so a user whose file was rejected can submit again.
    if (documents.some((d) => d.user_id === uid && d.status === 'pending')) {
      throw pgError(400, "Un dossier est déjà en cours d'examen.");
    }
    documents.push({
      id: uuid(),
      user_id: uid,
      doc_type: type,
      doc_number: number,
      storage_path: asText(params.p_storage_path),
      status: 'pending',
      rejection_reason: null,
      created_at: nowIso(),
    });
    // Copies the file's state onto the profile; admin_review_kyc later moves both on together.
    profile.kyc_status = 'pending';
    return undefined;
  },

  request_subscription: (params, ctx) => {
    const uid = requireUser(ctx);
    // Ids are compared as text, so a numeric id and its string form match. An inactive plan gets
    // the same answer as an unknown one.
    const plan = rows(ctx.db, 'plans').find((p) => asText(p.id) === asText(params.p_plan_id) && p.is_active === true);
    if (!plan) throw pgError(400, 'Formule introuvable.');
    const reference = asText(params.p_reference).trim();
    if (reference === '') throw pgError(400, 'Référence du paiement requise.');
    // The request grants nothing yet: ends_at stays null until admin_review_subscription approves
    // the row and sets the period.
    rows(ctx.db, 'subscriptions').push({
      id: uuid(),
      user_id: uid,
      plan_id: plan.id,
      status: 'pending',
      created_at: nowIso(),
      ends_at: null,
      payment_method: asText(params.p_payment_method),
      payment_reference: reference,
      proof_path: params.p_proof_path ?? null,
    });
    return undefined;
  },
};
