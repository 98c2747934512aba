/**
 * Holds the Simplified Chinese interface texts by translation key.
 */
export const zh_CN = {
  commonTipsPrivacyPolicy: '隐私政策',
  commonTipsTermsOfUse: '用户协议',
};
