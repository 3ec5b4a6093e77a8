// What the "Profil" tab shows of the session's profile, and what a saved edit sends.
import { formatDate } from '../../core/format/date';
import { formatPhone, normalizePhone } from '../../core/format/phone';
import type { Profile } from '../../core/records/bootstrap';
import type { ProfileEdit } from '../ProfileDialogs';

export interface ProfileCardView {
  name: string;
  email: string;
  phone: string;
  province: string;
  city: string;
  memberSince: string;
}

const shown = (v: string) => (v.trim() === '' ? '—' : v);

/** The profile card's texts: "—" for what the profile lacks. */
export function profileCardView(profile: Profile): ProfileCardView {
  const memberSince = profile.createdAt;
  return {
    name: profile.fullName === '' ? 'Mon compte' : profile.fullName,
    email: shown(profile.email),
    phone: formatPhone(profile.phone),
    province: shown(profile.province),
    city: shown(profile.city),
    memberSince: memberSince ? formatDate(memberSince) : '—',
  };
}

/** The edit dialog's starting name and phone. */
export function profileEditStart(profile: Profile): { fullName: string; phone: string } {
  return { fullName: profile.fullName, phone: profile.phone ?? '' };
}

/** A saved edit as sent: an empty phone clears it; the photo's path only when one was uploaded. */
export function profileUpdate(edit: ProfileEdit, avatarPath: string | null) {
  return { fullName: edit.fullName, phone: edit.phone === '' ? '' : normalizePhone(edit.phone), avatarPath };
}
