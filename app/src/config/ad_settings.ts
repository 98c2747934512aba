// The ad account's identifiers: public values compiled into the app.
export const adAppId = '5718043';
export const splashAdSlotId = '891520736';
export const interstitialAdSlotId = '891520801';
/** The app's display name as the ad SDK shows it. */
export const adAppName = 'Larkvale';
