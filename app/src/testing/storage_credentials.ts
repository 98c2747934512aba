/** Storage credentials as "/v1/get_file_access" hands them out. */
export const storageCredentials = {
  endpoint: 'http://localhost:8080',
  bucket_name: 'larkvale',
  access_key_id: 'STS.id',
  access_key_secret: 'secret',
  security_token: 'token',
  expiration: '2026-12-26T16:00:00Z',
};

/** The service's answer to "/v1/get_file_access" carrying them. */
export const fileAccessAnswer = { code: 10000, data: { data: storageCredentials }, message: '' };
