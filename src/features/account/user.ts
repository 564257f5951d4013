/*
 * Creates the user model once at import, on top of the main store.
 */
import config from '../../app/config';
import { mainStore } from '../../app/services';
import { UserModel } from './UserModel';

const userModel = new UserModel({ cid: 'user', store: mainStore, config: { ...config.backend } });

export default userModel;
