// What the "Profil" tab shows of the session's profile, and what a saved edit sends.
import type { Row } from '../../core/backend/rpc';
import { formatDate, parseDateOrNull } from '../../core/format/date';
import { formatPhone, normalizePhone } from '../../core/format/phone';
import type { ProfileEdit } from '../ProfileDialogs';

export interface ProfileCardView {
  name: string;
  email: string;
  phone: string;
  province: string;
  city: string;
  memberSince: string;
}

const textOf = (v: unknown) => (v == null ? '' : String(v));
const shown = (v: unknown) => (v == null || String(v).trim() === '' ? '—' : String(v));

/** The profile card's texts: "—" for what the profile lacks. */
export function profileCardView(profile: Row): ProfileCardView {
  const memberSince = parseDateOrNull(profile.created_at);
  return {
    name: textOf(profile.full_name) === '' ? 'Mon compte' : String(profile.full_name),
    email: shown(profile.email),
    phone: formatPhone(profile.phone == null ? null : String(profile.phone)),
    province: shown(profile.province),
    city: shown(profile.city),
    memberSince: memberSince ? formatDate(memberSince) : '—',
  };
}

/** The edit dialog's starting name and phone. */
export function profileEditStart(profile: Row): { fullName: string; phone: string } {
  return { fullName: textOf(profile.full_name), phone: textOf(profile.phone) };
}

export function avatarPathOf(profile: Row): string | null {
  return profile.avatar_path == null ? null : String(profile.avatar_path);
}

/** A saved edit as sent: an empty phone clears it; the photo's path only when one was uploaded. */
export function profileUpdate(edit: ProfileEdit, avatarPath: string | null) {
  return { fullName: edit.fullName, phone: edit.phone === '' ? '' : normalizePhone(edit.phone), avatarPath };
}
