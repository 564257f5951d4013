import type { UserModel } from './UserModel';

declare module '@kit/stores' {
  interface Stores {
    /** The account on the project website (logged in or not). */
    user: UserModel;
  }
}
