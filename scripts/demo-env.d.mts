/**
 * Types the demo settings for the TypeScript code that imports them.
 */
export const STANDIN_ORIGIN: string;
export function demoEnv(env?: Record<string, string | undefined>): Record<string, string>;
export const DEMO_ACCOUNTS: Array<[string, string, string]>;
