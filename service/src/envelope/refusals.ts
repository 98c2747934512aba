/*
 * Builds the errors with which the service declines a request. Checks throw what a factory in
 * `refusals` returns, and the `answer` getter turns that error into the map the client receives.
 * Several refusals share a code, so there the message alone tells them apart.
 */
import { refusalCodes, type ResponseMap } from '@larkvale/envelope';

export { refusalCodes };

/** A request the service declines; the client receives it as an encrypted answer with this code. */
export class Refusal extends Error {
  override name = 'Refusal';
  constructor(
    readonly code: number,
    message: string,
  ) {
    // The message goes to the client as it stands, so it must hold no internal detail.
    super(message);
  }

  get answer(): ResponseMap {
    // `data` is an empty map here, so a refusal has the same three members as a success.
    return { code: this.code, data: {}, message: this.message };
  }
}

/** The transport's own refusals; the domain's errors get their codes in `refusal_mapping.ts`. */
export const refusals = {
  notEnvelope: () => new Refusal(refusalCodes.badRequestBody, 'The request body is not a valid encrypted envelope.'),
  undecryptable: () => new Refusal(refusalCodes.badRequestBody, 'The request body could not be decrypted.'),
  notFieldMap: () => new Refusal(refusalCodes.badRequestBody, 'The decrypted request is not a map of fields.'),
  tooLarge: () => new Refusal(refusalCodes.badRequestBody, 'The request body is too large.'),
  badSignature: () => new Refusal(refusalCodes.badSignature, 'The request signature is not valid.'),
  // The "5 minutes" is written out, not derived from `timestampWindowSeconds`; change both
  // together.
  staleTimestamp: () =>
    new Refusal(
      refusalCodes.staleTimestamp,
      "The request time is more than 5 minutes away from the service's clock. Check the phone's date and time.",
    ),
  replayed: () => new Refusal(refusalCodes.replayedRequest, 'This request was already received.'),
  missingField: (name: string) => new Refusal(refusalCodes.invalidField, `The field "${name}" is missing.`),
  invalidField: (name: string) => new Refusal(refusalCodes.invalidField, `The field "${name}" is not valid.`),
  // `fieldRefusal` passes the schema's own maximum, so a `lang` of 201 characters is reported as
  // longer than 200.
  tooLong: (name: string, limit: number) =>
    new Refusal(refusalCodes.invalidField, `The field "${name}" is longer than ${limit} characters.`),
  unknownPath: () => new Refusal(refusalCodes.unknownPath, 'This request is not part of the service.'),
  tooManyFromDevice: () =>
    new Refusal(refusalCodes.tooManyRequests, 'Too many requests from this device. Please wait a minute and try again.'),
  tooManyFromAddress: () =>
    new Refusal(refusalCodes.tooManyRequests, 'Too many requests from this network. Please wait a minute and try again.'),
  tooManySockets: () =>
    new Refusal(refusalCodes.tooManyRequests, 'Too many speech connections are open for this device. Please wait for one to finish.'),
  socketTimedOut: () =>
    new Refusal(refusalCodes.badRequestBody, 'No speech request arrived in time: the connection is closed.'),
  // Says nothing of the cause, which the client must not see.
  serviceFailure: () =>
    new Refusal(refusalCodes.serviceFailure, 'The service could not complete the request. Please try again.'),
};
