// The backend of the production build the fault tests drive: an address nothing listens on, every
// request to which the tests answer themselves.
export const PROD_BACKEND_URL = 'http://127.0.0.1:54329';
export const PROD_BACKEND_KEY = 'prod-e2e-publishable-key';
/** That build's delay for an unanswered call, short so that a hanging server is quick to test. */
export const PROD_TIMEOUT_MS = 3000;
