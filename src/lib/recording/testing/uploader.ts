import type { Store } from '../db/Store';
import { DrupalUserModel } from '../user/DrupalUserModel';
import type { DrupalUserConfig } from '../user/DrupalUserModel';

/** What of the stand-in a test's website is: its client settings and its outbox. */
interface Website {
  config: DrupalUserConfig;
  outbox(): Promise<{ to: string; link: string | null }[]>;
}

/**
 * An account registered on the stand-in's website, its address confirmed from the mail's link
 * and its profile read again, logged in on `store`: one that may upload records.
 */
export async function verifiedUploader(
  standIn: Website,
  store: Store,
  { email = `uploader.${Date.now()}@example.org`, password = 'a password' } = {},
): Promise<DrupalUserModel> {
  const user = new DrupalUserModel({ cid: 'user', store, config: standIn.config });
  await user.fetch();
  await user.register(email, password, {
    field_first_name: [{ value: 'Jo' }],
    field_last_name: [{ value: 'Lee' }],
  });
  const mail = (await standIn.outbox()).find((m) => m.to === email);
  if (!mail?.link) throw new Error(`No verification mail went to ${email}.`);
  await fetch(mail.link);
  await user.refreshProfile();
  return user;
}
