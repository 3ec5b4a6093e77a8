export { CAPTCHA_CANCELLED_TEXT } from './bridge';
export { buildCaptchaHtml } from './captchaHtml';
export { showCaptcha } from './showCaptcha';
