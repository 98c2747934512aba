/** Host of the Android app store whose page the rating dialog opens. */
export const appStoreHost = 'play.google.com';
/** The app's application id in that store. */
export const applicationId = 'com.quorvex.larkvale';
