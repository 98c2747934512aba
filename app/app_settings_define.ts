// Compile-time settings of the app: the same values the service reads (environment, then ".env").
export interface AppSettingValues {
  payloadKey: string;
  signingKey: string;
  publicUrl: string;
  siteName: string;
  contactEmail: string;
  qqGroup: string;
  filingNumber: string;
}

export function appSettingsDefine(values: AppSettingValues): Record<string, string> {
  return {
    __LARKVALE_PAYLOAD_KEY__: JSON.stringify(values.payloadKey),
    __LARKVALE_SIGNING_KEY__: JSON.stringify(values.signingKey),
    __LARKVALE_PUBLIC_URL__: JSON.stringify(values.publicUrl),
    __LARKVALE_SITE_NAME__: JSON.stringify(values.siteName),
    __LARKVALE_CONTACT_EMAIL__: JSON.stringify(values.contactEmail),
    __LARKVALE_QQ_GROUP__: JSON.stringify(values.qqGroup),
    __LARKVALE_FILING_NUMBER__: JSON.stringify(values.filingNumber),
    __LARKVALE_VERSION_CODE__: JSON.stringify('1'),
  };
}

// Unit tests run without a ".env": fixed texts that exist only in tests.
export const testAppSettings = appSettingsDefine({
  payloadKey: '0123456789abcdef0123456789abcdef',
  signingKey: 'fedcba9876543210fedcba9876543210',
  publicUrl: 'http://127.0.0.1:8080',
  siteName: 'Larkvale',
  contactEmail: 'support@larkvale.example',
  qqGroup: '123456789',
  filingNumber: 'ICP备00000000号',
});
