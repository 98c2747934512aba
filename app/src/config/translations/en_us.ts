/**
 * Holds the American English interface texts by translation key.
 */
export const en_US = {
  commonTipsPrivacyPolicy: 'Privacy Policy',
  commonTipsTermsOfUse: 'Terms of Use',
};
