/** JSON bodies exchanged with the website (Drupal core REST and simple_oauth). */

export interface TokenResponse {
  token_type: string;
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

export interface OAuthErrorBody {
  error: string;
  error_description?: string;
  message?: string;
}

export interface DrupalErrorBody {
  message: string;
}

export type FieldValue<T = string> = [{ value: T }];

/** Registration profile fields in the website's field form, e.g. `field_first_name`. */
export type RegistrationExtraFields = Record<string, FieldValue>;

export interface RegisterBody {
  name: FieldValue;
  mail: FieldValue;
  pass: FieldValue;
  [field: string]: FieldValue;
}

/** The created user entity; only `uid` is relied on. */
export interface RegisterResponse {
  uid: FieldValue<number>;
  [field: string]: unknown;
}

export interface PasswordResetBody {
  mail: string;
}

export type ResendVerificationBody = Record<string, never>;

export const WAREHOUSE_USER_CLAIM = 'http://indicia.org.uk/user:id';

export interface AccessTokenClaims {
  sub?: string;
  exp?: number;
  iat?: number;
  iss?: string;
  email?: string;
  email_verified?: boolean;
  field_first_name?: string;
  field_last_name?: string;
  [WAREHOUSE_USER_CLAIM]?: number | string;
}
