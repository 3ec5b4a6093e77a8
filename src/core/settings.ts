// Deployment settings, read once from the build's environment.
const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const settings = {
  supabaseUrl: text(env.VITE_SUPABASE_URL),
  supabasePublishableKey: text(env.VITE_SUPABASE_PUBLISHABLE_KEY),
  captchaSiteKey: text(env.VITE_CAPTCHA_SITE_KEY),
  captchaScriptUrl: text(env.VITE_CAPTCHA_SCRIPT_URL),
  productSiteUrl: text(env.VITE_PRODUCT_SITE_URL),
  downloadPageUrl: text(env.VITE_DOWNLOAD_PAGE_URL),
  privacyPageUrl: text(env.VITE_PRIVACY_PAGE_URL),
  defaultSupportPhone: text(env.VITE_SUPPORT_PHONE),
  defaultSupportEmail: text(env.VITE_SUPPORT_EMAIL),
  whatsappChatPrefix: text(env.VITE_WHATSAPP_CHAT_PREFIX, 'https://wa.me/'),
  mailSenderAddress: text(env.VITE_MAIL_SENDER_ADDRESS),
  phoneOnlyEmailSuffix: text(env.VITE_PHONE_ONLY_EMAIL_SUFFIX),
};

/** Demo mode: no backend configured, the stand-in backend answers in the browser. */
export const isDemoMode = settings.supabaseUrl === '';

/** This build's number, compared with the server's minimum. */
export const APP_BUILD = 26;
