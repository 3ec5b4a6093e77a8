// A real supabase-js client pointed at a stand-in, for the stand-in's own tests.
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { Standin } from './state';

let clients = 0;

export function standinClient(
  standin: Standin,
  auth: SupabaseClientOptions<'public'>['auth'] = {},
  options: Omit<SupabaseClientOptions<'public'>, 'auth'> = {},
) {
  return createClient(standin.url, standin.anonKey, {
    ...options,
    // One storage key per client keeps the client from warning about several instances.
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: `standin-test-${++clients}`,
      ...auth,
    },
  });
}

export async function signedInClient(
  standin: Standin,
  email: string,
  password: string,
  options: Omit<SupabaseClientOptions<'public'>, 'auth'> = {},
) {
  const client = standinClient(standin, {}, options);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return client;
}
