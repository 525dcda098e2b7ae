/** Build constants of the application. */
import { version } from '../package.json';

/** The running build's version: the package's own. */
export const APP_VERSION: string = version;
