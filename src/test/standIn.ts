// The stand-in of website and warehouse for app tests, and an account on it that may upload.
import type { UserModel } from '@features/account';
import type { StandIn } from '@stand-in';

export { closedPortUrl, startTestServer as startStandIn } from '@stand-in';
export type { StandIn } from '@stand-in';

/** External keys of every sample the warehouse holds, in arrival order. */
export async function storedKeys(standIn: StandIn): Promise<(string | null)[]> {
  return (await standIn.samples()).map((sample) => sample.external_key);
}

/** Registers, verifies and logs in `uploader` (the app's account) on the stand-in. */
export async function logInUploader(
  standIn: StandIn,
  uploader: UserModel,
  email: string,
  password: string,
): Promise<UserModel> {
  await uploader.register(email, password, {
    field_first_name: [{ value: 'Ada' }],
    field_last_name: [{ value: 'Lichen' }],
  });
  await standIn.control('verify', { email });
  await uploader.logIn(email, password);
  return uploader;
}
