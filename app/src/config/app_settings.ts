// Values compiled into the app at build time (see app_settings_define.ts).
declare const __LARKVALE_PAYLOAD_KEY__: string;
declare const __LARKVALE_SIGNING_KEY__: string;
declare const __LARKVALE_PUBLIC_URL__: string;
declare const __LARKVALE_SITE_NAME__: string;
declare const __LARKVALE_CONTACT_EMAIL__: string;
declare const __LARKVALE_QQ_GROUP__: string;
declare const __LARKVALE_FILING_NUMBER__: string;
declare const __LARKVALE_VERSION_CODE__: string;

export const payloadKeyText: string = __LARKVALE_PAYLOAD_KEY__;
export const requestSigningText: string = __LARKVALE_SIGNING_KEY__;
/** The app's build number, sent as "version_code". */
export const versionCode: string = __LARKVALE_VERSION_CODE__;
export const siteName: string = __LARKVALE_SITE_NAME__;
export const contactEmail: string = __LARKVALE_CONTACT_EMAIL__;
export const qqGroup: string = __LARKVALE_QQ_GROUP__;
export const filingNumber: string = __LARKVALE_FILING_NUMBER__;

/** Origin of the service: the configured public URL, else the origin the app was loaded from. */
export const baseUrl: string =
  __LARKVALE_PUBLIC_URL__ || (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080');
