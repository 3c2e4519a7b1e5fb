/** The site release the stand-in claims; the app compares `version` to enable features. */
export const SITE_RELEASE = '3.7 (Build: 20190520)';
export const SITE_VERSION = '2019052000';
