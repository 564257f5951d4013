/**
 * Gives TypeScript only the type; the value comes from testPassword.mjs at run time.
 */
export declare const CLIENT_PASSWORD: string;
