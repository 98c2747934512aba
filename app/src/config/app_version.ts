/** The app's version name, as the platform's package information reports it; `versionCode` is the build number. */
export const appVersionName = '1.0.0';
