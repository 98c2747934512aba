export { encodeBase64, decodeBase64, Base64Error } from './base64';
export { encryptData, decryptData, generateMd5, generateRandomString, KeyTextError, md5OfBytes } from './cipher';
export * from './protocol';
export * from './paths';
export * from './contract';
export {
  AnswerShapeError,
  decodeAnswerValue,
  describeJsonValue,
  type AnswerRule,
  type AnswerValue,
  type FieldRule,
  type FieldRules,
  type ReceivedFieldsOf,
  type RequestFieldsOf,
} from './wire_rules';
export { pureCipher, type EnvelopeCipher } from './cipher_backend';
