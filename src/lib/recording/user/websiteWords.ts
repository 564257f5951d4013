// What the account says without asking the website: known to the first screen, unlike the
// website's own answers (websiteErrors), which load with the first call.
export const LOGIN_EXPIRED = 'Your login has expired. Please log in again.';
export const PLEASE_LOG_IN = 'Please log in to upload records.';
