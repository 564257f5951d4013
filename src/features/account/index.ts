export type { UserStatusCheckDeps } from './userStatusCheck';
export { ACCOUNT_GONE, AccountGoneError, UserModel } from './UserModel';
export type { UserData, UserModelOptions } from './UserModel';
export { askToResendVerification, userStatusCheck } from './userStatusCheck';
export { default as useUserStatusCheck, useUserStatusDeps } from './useUserStatusCheck';
export { resendVerification } from './resendVerification';
export { whileWaiting } from './waiting';
export type { WaitLoader } from './waiting';
export { AccountGoneCheck } from './AccountGoneCheck';
