// Settings of the demo and e2e builds: the stand-in backend answers in the browser.
export const STANDIN_ORIGIN = 'http://127.0.0.1:54321';

export function demoEnv(env = process.env) {
  if (env.VITE_SUPABASE_URL) return {};
  return {
    VITE_CAPTCHA_SITE_KEY: env.VITE_CAPTCHA_SITE_KEY || 'demo-site-key',
    VITE_CAPTCHA_SCRIPT_URL: `${STANDIN_ORIGIN}/captcha/api.js`,
    VITE_PRODUCT_SITE_URL: env.VITE_PRODUCT_SITE_URL || `${STANDIN_ORIGIN}`,
    VITE_DOWNLOAD_PAGE_URL: env.VITE_DOWNLOAD_PAGE_URL || 'https://kerabo-dazereve.example/telecharger',
    VITE_PRIVACY_PAGE_URL: env.VITE_PRIVACY_PAGE_URL || 'https://kerabo-dazereve.example/confidentialite',
    VITE_SUPPORT_PHONE: env.VITE_SUPPORT_PHONE || '+243810000000',
    VITE_SUPPORT_EMAIL: env.VITE_SUPPORT_EMAIL || 'support@kerabo-dazereve.example',
    VITE_MAIL_SENDER_ADDRESS: env.VITE_MAIL_SENDER_ADDRESS || 'noreply@kerabo-dazereve.example',
    VITE_PHONE_ONLY_EMAIL_SUFFIX: env.VITE_PHONE_ONLY_EMAIL_SUFFIX || '@phone.kerabo-dazereve.example',
  };
}

/**
 * Role, phone and password, in the order start.mjs unpacks them.
 */
export const DEMO_ACCOUNTS = [
  ['Agent', '0810000001', 'Agent2026!'],
  ['Fournisseur', '0820000002', 'Fournisseur2026!'],
  ['Administrateur', '0830000003', 'Admin2026!'],
];
