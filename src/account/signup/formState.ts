// The sign-up form: its fields, the chosen place and the checks before a send, as plain values.
import type { SignUpInput } from '../../core/session/SessionController';
import type { CityRow, ProvinceRow } from '../api';
import { checkSignUpForm, hasErrors, type SignUpErrors } from '../forms';

/** The city picker's item for a city typed by hand; never sent. */
export const OTHER_CITY = -1;
export const PROVINCES_FAILED = 'Impossible de charger les provinces. Touchez « Réessayer ».';
export const NO_PROVINCE = 'Sélectionnez votre province.';

export type SignUpRole = 'agent' | 'provider';
export type SignUpText = 'fullName' | 'phone' | 'email' | 'password' | 'cityName';

export interface Place {
  provinceId: number | null;
  cities: CityRow[];
  cityId: number | null;
  freeEntry: boolean;
}

export interface SignUpForm extends Record<SignUpText, string> {
  role: SignUpRole;
  place: Place;
  fieldErrors: SignUpErrors;
  errorText: string | null;
}

const noPlace: Place = { provinceId: null, cities: [], cityId: null, freeEntry: false };
const noErrors: SignUpErrors = { fullName: null, phone: null, email: null, password: null, cityName: null };

export function initialSignUpForm(): SignUpForm {
  return {
    fullName: '',
    phone: '',
    email: '',
    password: '',
    cityName: '',
    role: 'agent',
    place: noPlace,
    fieldErrors: noErrors,
    errorText: null,
  };
}

/** A province chosen with its first city; one without cities is typed by hand. */
export function placeOf(province: ProvinceRow | undefined, id: number | null): Place {
  const cities = province?.cities ?? [];
  return { provinceId: id, cities, cityId: cities[0]?.id ?? null, freeEntry: cities.length === 0 };
}

/** Each loaded list starts on its first province; an empty one selects none. */
export function firstPlace(rows: ProvinceRow[]): Place {
  return rows.length === 0 ? noPlace : placeOf(rows[0], rows[0].id);
}

/** A new province empties the typed city, which belonged to the old one. */
export function chooseProvince(form: SignUpForm, rows: ProvinceRow[], value: unknown): SignUpForm {
  if (value === '' || value === undefined || value === null) return form;
  const id = Number(value);
  return {
    ...form,
    place: placeOf(
      rows.find((r) => r.id === id),
      id,
    ),
    cityName: '',
  };
}

/** A listed city keeps the typed name in its field, unsent, for a return to free entry. */
export function chooseCity(form: SignUpForm, value: unknown): SignUpForm {
  const id = Number(value);
  const place =
    id === OTHER_CITY
      ? { ...form.place, freeEntry: true, cityId: null }
      : { ...form.place, freeEntry: false, cityId: id };
  return { ...form, place };
}

export type SignUpRequest = Omit<SignUpInput, 'captchaToken'>;

/**
 * The form checked for a send: the field errors to show, and either the request or the page's
 * error text (null when only fields failed).
 */
export function checkSignUp(
  form: SignUpForm,
  rows: ProvinceRow[] | null,
): { fieldErrors: SignUpErrors; errorText: string | null; request: SignUpRequest | null } {
  const { place } = form;
  const fieldErrors = checkSignUpForm({ ...form, freeEntryCity: place.freeEntry });
  const refused = (errorText: string | null) => ({ fieldErrors, errorText, request: null });
  if (hasErrors(fieldErrors)) return refused(null);
  // Not the user's fault: the list never came.
  if (!rows) return refused(PROVINCES_FAILED);
  if (place.provinceId === null) return refused(NO_PROVINCE);
  return {
    fieldErrors,
    errorText: null,
    request: {
      cityId: place.freeEntry ? null : place.cityId,
      cityText: place.freeEntry ? form.cityName.trim() : null,
      email: form.email,
      fullName: form.fullName,
      password: form.password,
      phone: form.phone,
      provinceId: place.provinceId,
      role: form.role,
    },
  };
}
