import type { ResponseMap } from '@larkvale/envelope';

/** A request the service declines; the client receives it as an encrypted answer with this code. */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  get answer(): ResponseMap {
    return { code: this.code, data: {}, message: this.message };
  }
}

export const refusalCodes = {
  badRequestBody: 10001,
  badSignature: 10002,
  staleTimestamp: 10003,
  replayedRequest: 10004,
  invalidField: 10005,
  notAvailable: 10006,
  unknownPath: 10007,
  serviceFailure: 10008,
  unknownVoice: 10009,
  voiceOfAnotherDevice: 10010,
  wrongVoiceType: 10011,
  generationFailed: 10012,
} as const;

export const refusals = {
  notEnvelope: () => new Refusal(refusalCodes.badRequestBody, 'The request body is not a valid encrypted envelope.'),
  undecryptable: () => new Refusal(refusalCodes.badRequestBody, 'The request body could not be decrypted.'),
  notFieldMap: () => new Refusal(refusalCodes.badRequestBody, 'The decrypted request is not a map of fields.'),
  tooLarge: () => new Refusal(refusalCodes.badRequestBody, 'The request body is too large.'),
  badSignature: () => new Refusal(refusalCodes.badSignature, 'The request signature is not valid.'),
  staleTimestamp: () =>
    new Refusal(
      refusalCodes.staleTimestamp,
      "The request time is more than 5 minutes away from the service's clock. Check the phone's date and time.",
    ),
  replayed: () => new Refusal(refusalCodes.replayedRequest, 'This request was already received.'),
  missingField: (name: string) => new Refusal(refusalCodes.invalidField, `The field "${name}" is missing.`),
  invalidField: (name: string) => new Refusal(refusalCodes.invalidField, `The field "${name}" is not valid.`),
  notAvailable: () => new Refusal(refusalCodes.notAvailable, 'This feature is not available yet.'),
  unknownPath: () => new Refusal(refusalCodes.unknownPath, 'This request is not part of the service.'),
  emptyContent: () => new Refusal(refusalCodes.invalidField, 'The text to speak is empty.'),
  contentTooLong: (limit: number) =>
    new Refusal(refusalCodes.invalidField, `The text to speak is longer than ${limit} characters.`),
  speechTooLong: (limitSeconds: number) =>
    new Refusal(
      refusalCodes.invalidField,
      `The text would make more than ${limitSeconds} seconds of speech. Please shorten it or leave out symbols that are read out by name.`,
    ),
  unknownVoice: () => new Refusal(refusalCodes.unknownVoice, 'This voice does not exist.'),
  voiceOfAnotherDevice: () => new Refusal(refusalCodes.voiceOfAnotherDevice, 'This voice belongs to another device.'),
  wrongVoiceType: () =>
    new Refusal(refusalCodes.wrongVoiceType, 'This voice cannot be used with this kind of generation.'),
  generationFailed: () =>
    new Refusal(refusalCodes.generationFailed, 'The voice could not be generated. Please try again.'),
  serviceFailure: () =>
    new Refusal(refusalCodes.serviceFailure, 'The service could not complete the request. Please try again.'),
};
