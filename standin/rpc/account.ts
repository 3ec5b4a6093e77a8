// The account's procedures: the agent's own numbers and its Airtel flash number.
import type { AccountProcedures } from '../../src/account/api';
import { standinNowMs } from '../clock';
import { profileOf, requireUser, rows } from '../procedures';
import { asText, normalizeDrcPhone, pgError, type Row, uuid } from '../util';
import type { TypedProcedures } from './index';

const LOCK_DAYS = 30;

export const accountProcedures: TypedProcedures<AccountProcedures> = {
  save_agent_numbers: (params, ctx) => {
    const uid = requireUser(ctx);
    const { db } = ctx;
    const profile = profileOf(db, uid);
    if (!profile) throw pgError(400, 'Profil introuvable.');
    const until = Date.parse(asText(profile.numbers_locked_until));
    if (Number.isFinite(until) && until > standinNowMs()) {
      throw pgError(400, 'Vos numéros sont verrouillés. Contactez Kerabo pour les modifier.');
    }
    const items = (Array.isArray(params.p_items) ? params.p_items : []) as unknown as Row[];
    if (items.some((i) => !asText(i.phone_number).trim() || i.network_id == null)) {
      throw pgError(400, 'Renseignez le réseau et le numéro pour chaque ligne.');
    }
    const now = new Date(standinNowMs()).toISOString();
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
    profile.numbers_locked_until = new Date(standinNowMs() + LOCK_DAYS * 86_400_000).toISOString();
    return null;
  },

  save_airtel_flash: (params, ctx) => {
    const uid = requireUser(ctx);
    const profile = profileOf(ctx.db, uid);
    if (!profile) throw pgError(400, 'Profil introuvable.');
    const number = normalizeDrcPhone(params.p_number);
    if (!number) throw pgError(400, 'Numéro flash Airtel invalide.');
    profile.airtel_flash_number = number;
    profile.airtel_flash_holder = asText(params.p_holder_name).trim();
    return null;
  },
};
