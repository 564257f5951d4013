import type { Device } from '@recording';
import type { UserModel } from './UserModel';

declare module '@kit/stores' {
  interface Stores {
    /** The account on the project website (logged in or not). */
    user: UserModel;
    /** Whether the device reaches a network. */
    device: Device;
  }
}
