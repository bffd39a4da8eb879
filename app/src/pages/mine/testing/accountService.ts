// Browser tests only: canned answers of the account endpoints, one folder per service mood.
const here = import.meta.url;
/** "deleteAccount" and "logout" succeed. */
export const accountServiceUrl = new URL('./service/', here).href;
/** "deleteAccount" fails with a message. */
export const refusingServiceUrl = new URL('./refusing/', here).href;
