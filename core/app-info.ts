/** Build constants of the application. */
export const APP_VERSION = '1.1.60';
