/**
 * The ways the domain declines a request. They say what went wrong in the domain's own terms; which code and
 * text the app receives for each is decided in one place, `refusal_mapping.ts`.
 */
export abstract class DomainError extends Error {}

/** What a request can name that the domain looks up; "historyEntry" is an entry of either history. */
export type Subject = 'voice' | 'agent' | 'historyEntry';

/** The named thing does not exist (or no longer does). */
export class NotFound extends DomainError {
  override name = 'NotFound';
  constructor(readonly subject: Subject) {
    super(`${subject} not found`);
  }
}

/** The named thing exists but belongs to another device. */
export class Forbidden extends DomainError {
  override name = 'Forbidden';
  constructor(readonly subject: Subject) {
    super(`${subject} of another device`);
  }
}

/** What is wrong with a request the domain cannot act on as given. */
export type InputProblem =
  | { problem: 'emptyContent' }
  | { problem: 'contentTooLong'; limit: number }
  | { problem: 'wrongVoiceType' }
  | { problem: 'speechTooLong'; limitSeconds: number }
  | { problem: 'emptyReportReason' }
  | { problem: 'noSampleFiles' }
  | { problem: 'tooManySampleFiles'; limit: number }
  /** Missing, or uploaded with another device's keys: the two are not told apart. */
  | { problem: 'sampleNotUploaded' }
  | { problem: 'undecodableSample' }
  | { problem: 'sampleTooShort'; minimumSeconds: number }
  | { problem: 'sampleTooLong'; maximumSeconds: number }
  | { problem: 'unknownSampleLanguage' }
  /** Reused, expired, issued to another device, or never issued: the four are not told apart. */
  | { problem: 'loginCodeRefused' }
  /** The template's example held no voice to take a pitch from. */
  | { problem: 'templateNotMeasured' }
  | { problem: 'invalidMixList' }
  | { problem: 'mixSharesZero' }
  | { problem: 'tooManyMixVoices'; limit: number }
  | { problem: 'unknownTargetLanguage' }
  | { problem: 'pageBelowOne' }
  /** A deletion that names neither one entry nor all of them. */
  | { problem: 'nothingToDelete' }
  /** A dialogue names other than exactly two speakers. */
  | { problem: 'twoSpeakersNeeded' }
  | { problem: 'unknownDialogueLocale' }
  | { problem: 'emptyAgentName' }
  | { problem: 'emptyAgentDescription' }
  /** Not a picture name of the app's, missing, or uploaded with another device's keys. */
  | { problem: 'pictureNotUploaded' }
  | { problem: 'noPicture' }
  | { problem: 'undecodablePicture' };

export class InvalidInput extends DomainError {
  override name = 'InvalidInput';
  constructor(readonly detail: InputProblem) {
    super(`invalid input: ${detail.problem}`);
  }
}

/** A generation ran and did not produce its audio. */
export class GenerationFailed extends DomainError {
  override name = 'GenerationFailed';
  constructor() {
    super('generation failed');
  }
}
