// The stand-in of website and warehouse for app tests, and an account on it that may upload.
import { UserModel } from '@features/account';
import { mainStore } from '../app/services';
import type { StandIn } from '@recording/testing';

export { startStandIn } from '../lib/recording/testing';
export type { StandIn } from '../lib/recording/testing';

/** External keys of every sample the warehouse holds, in arrival order. */
export async function storedKeys(standIn: StandIn): Promise<(string | null)[]> {
  return (await standIn.samples()).map((sample) => sample.external_key);
}

/** Registers, verifies and logs in a user on the stand-in, kept in the app's main store. */
export async function logInUploader(
  standIn: StandIn,
  email: string,
  password: string,
): Promise<UserModel> {
  const uploader = new UserModel({ cid: 'uploader', store: mainStore, config: standIn.config });
  await uploader.register(email, password, {
    field_first_name: [{ value: 'Ada' }],
    field_last_name: [{ value: 'Lichen' }],
  });
  await standIn.control('verify', { email });
  await uploader.logIn(email, password);
  return uploader;
}
