// Deployment settings, read once from the build's environment. Each is named on its own so that
// the bundle carries only these values, never the whole environment object.

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A positive whole number of milliseconds, or the fallback. */
function millis(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : Number.NaN;
  return n > 0 ? n : fallback;
}

export const settings = {
  supabaseUrl: text(import.meta.env.VITE_SUPABASE_URL),
  supabasePublishableKey: text(import.meta.env.VITE_SUPABASE_PUBLISHABLE_KEY),
  captchaSiteKey: text(import.meta.env.VITE_CAPTCHA_SITE_KEY),
  captchaScriptUrl: text(import.meta.env.VITE_CAPTCHA_SCRIPT_URL),
  productSiteUrl: text(import.meta.env.VITE_PRODUCT_SITE_URL),
  downloadPageUrl: text(import.meta.env.VITE_DOWNLOAD_PAGE_URL),
  privacyPageUrl: text(import.meta.env.VITE_PRIVACY_PAGE_URL),
  defaultSupportPhone: text(import.meta.env.VITE_SUPPORT_PHONE),
  defaultSupportEmail: text(import.meta.env.VITE_SUPPORT_EMAIL),
  companyName: text(import.meta.env.VITE_COMPANY_NAME, 'Kerabo'),
  whatsappChatPrefix: text(import.meta.env.VITE_WHATSAPP_CHAT_PREFIX, 'https://wa.me/'),
  mailSenderAddress: text(import.meta.env.VITE_MAIL_SENDER_ADDRESS),
  phoneOnlyEmailSuffix: text(import.meta.env.VITE_PHONE_ONLY_EMAIL_SUFFIX),
  /** How long a backend call may go unanswered before it fails as a network failure. */
  backendTimeoutMs: millis(import.meta.env.VITE_BACKEND_TIMEOUT_MS, 20_000),
};

/** This build's number, compared with the server's minimum. */
export const APP_BUILD = 26;
