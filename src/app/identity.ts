// The app's identity, fixed at build time.
export const APP_NAME = 'Orvanta';
/** What the version check compares against the backend's latest code. */
export const APP_VERSION_CODE = '9';
