import type { APIRequestContext } from '@playwright/test';
import { standInUrl } from '../env';

export interface Account {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export function newAccount(): Account {
  const unique = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  // The password begins and ends with a space, so it only works where it is passed on untrimmed.
  return {
    email: `user-${unique}@example.org`,
    password: ` pass ${unique} `,
    firstName: 'Ann',
    lastName: 'Lee',
  };
}

/** Creates the account on the stand-in website directly, as if registered elsewhere. */
export async function registerOnWebsite(request: APIRequestContext, account: Account) {
  const response = await request.post(`${standInUrl}/user/register?_format=json`, {
    data: {
      name: [{ value: account.email }],
      mail: [{ value: account.email }],
      pass: [{ value: account.password }],
      field_first_name: [{ value: account.firstName }],
      field_last_name: [{ value: account.lastName }],
    },
  });
  if (!response.ok()) throw new Error(`Registration failed: ${await response.text()}`);
}

export interface Mail {
  to: string;
  subject: string;
  link: string;
}

export async function mailsTo(request: APIRequestContext, email: string): Promise<Mail[]> {
  const response = await request.get(`${standInUrl}/outbox`);
  // Addresses are compared exactly, including case. The outbox is read once, so a mail that has
  // not arrived yet gives an empty array.
  return ((await response.json()) as Mail[]).filter((mail) => mail.to === email);
}
