/*
 * Creates the one user model its importers share, kept in the main store.
 */
import config from '../core/config';
import { mainStore } from '../core/stores';
import { UserModel } from './UserModel';

const userModel = new UserModel({ cid: 'user', store: mainStore, config: { ...config.backend } });

export default userModel;
