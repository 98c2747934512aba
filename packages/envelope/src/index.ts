export { encodeBase64, decodeBase64, Base64Error } from './base64';
export { encryptData, decryptData, generateMd5, generateRandomString, KeyTextError } from './cipher';
export * from './protocol';
export * from './paths';
export { pureCipher, type EnvelopeCipher } from './cipher_backend';
