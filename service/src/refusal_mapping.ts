/*
 * Translates errors into the coded refusals the app receives. `refusalFor` is the widest entry: it
 * passes a ready Refusal through, hands a DomainError to `domainRefusal`, and judges other errors
 * by their Fastify code and status. `domainRefusal` chooses by error class, and invalid input goes
 * on to a switch over its problem kind. The texts are written for the person using the app, with
 * limits filled in from the error. An undefined result leaves the decision to the caller.
 */
import type { FastifyError } from 'fastify';
import { DomainError, Forbidden, GenerationFailed, InvalidInput, NotFound, type InputProblem, type Subject } from './domain/errors';
import { Refusal, refusalCodes, refusals } from './envelope/refusals';

/**
 * Typed by Subject, so a new subject does not compile until it has a text here and in the table
 * below.
 */
const notFoundTexts: Record<Subject, string> = {
  voice: 'This voice does not exist.',
  agent: 'This agent does not exist.',
  historyEntry: 'This history entry does not exist.',
};

const forbiddenTexts: Record<Subject, string> = {
  voice: 'This voice belongs to another device.',
  agent: 'This agent belongs to another device.',
  historyEntry: 'This history entry belongs to another device.',
};

/**
 * The switch has no default on purpose of the types: under strict null checks, a new InputProblem
 * kind without a case leaves a path with no Refusal, which the compiler reports. Each case also
 * narrows `detail`, which is what makes fields such as `limit` readable there.
 */
function invalidInputRefusal(detail: InputProblem): Refusal {
  switch (detail.problem) {
    case 'emptyContent':
      return new Refusal(refusalCodes.invalidField, 'The text to speak is empty.');
    case 'contentTooLong':
      return new Refusal(refusalCodes.invalidField, `The text to speak is longer than ${detail.limit} characters.`);
    // Answered with a code of its own, unlike most problems here, which share `invalidField` and
    // differ in text only.
    case 'wrongVoiceType':
      return new Refusal(refusalCodes.wrongVoiceType, 'This voice cannot be used with this kind of generation.');
    // This limit counts seconds of speech, not characters, so a text can pass the character limit
    // and still end here when its symbols are read out as words.
    case 'speechTooLong':
      return new Refusal(
        refusalCodes.invalidField,
        `The text would make more than ${detail.limitSeconds} seconds of speech. Please shorten it or leave out symbols that are read out by name.`,
      );
    case 'emptyReportReason':
      return new Refusal(refusalCodes.invalidField, 'Please give the reason for the report.');
    case 'noSampleFiles':
      return new Refusal(refusalCodes.invalidField, 'Please add a voice sample.');
    case 'tooManySampleFiles':
      return new Refusal(refusalCodes.invalidField, `A voice takes at most ${detail.limit} samples.`);
    case 'sampleNotUploaded':
      return new Refusal(refusalCodes.invalidField, 'The voice sample was not found among this device\'s uploads. Please upload it again.');
    case 'undecodableSample':
      return new Refusal(refusalCodes.invalidField, 'The voice sample could not be read. Please use a WAV or MP3 recording of a voice.');
    case 'sampleTooShort':
      return new Refusal(refusalCodes.invalidField, `The voice sample is shorter than ${detail.minimumSeconds} seconds. Please use a longer one.`);
    case 'unknownSampleLanguage':
      return new Refusal(refusalCodes.invalidField, 'Voices cannot be cloned in this language yet.');
    // One text covers a code that was used before, issued to another device or never issued, so
    // the answer does not say which it was.
    case 'loginCodeRefused':
      return new Refusal(refusalCodes.invalidField, 'The WeChat login could not be confirmed. Please log in again.');
    case 'sampleTooLong':
      return new Refusal(refusalCodes.invalidField, `The recording is longer than ${detail.maximumSeconds} seconds. Please use a shorter one.`);
    // Uses the `generationFailed` code although it is reported as an input problem: the voice is
    // not ready, and the remedy is another voice.
    case 'templateNotMeasured':
      return new Refusal(refusalCodes.generationFailed, 'This voice is not ready yet. Please choose another one.');
    case 'invalidMixList':
      return new Refusal(refusalCodes.invalidField, 'The voices to mix are not a list of voices with whole-number shares from 0 to 100.');
    // A single share may be 0, so a list with shares 0 and 0 is well formed and passes the rule
    // above; only the sum shows that no voice would be heard.
    case 'mixSharesZero':
      return new Refusal(refusalCodes.invalidField, 'The shares of the mixed voices add up to 0. Please give at least one voice a share.');
    case 'tooManyMixVoices':
      return new Refusal(refusalCodes.invalidField, `A mix takes at most ${detail.limit} voices.`);
    case 'unknownTargetLanguage':
      return new Refusal(refusalCodes.invalidField, 'Voices cannot be localized to this language yet.');
    case 'pageBelowOne':
      return new Refusal(refusalCodes.invalidField, 'The page number must be 1 or more.');
    case 'nothingToDelete':
      return new Refusal(refusalCodes.invalidField, 'Please name the entry to delete, or all of them.');
    case 'twoSpeakersNeeded':
      return new Refusal(refusalCodes.invalidField, 'A dialogue needs exactly two speakers.');
    case 'unknownDialogueLocale':
      return new Refusal(refusalCodes.invalidField, 'Dialogues cannot be spoken in this language yet.');
    case 'emptyAgentName':
      return new Refusal(refusalCodes.invalidField, 'Please give the character a name.');
    case 'emptyAgentDescription':
      return new Refusal(refusalCodes.invalidField, 'Please give the character a description.');
    case 'pictureNotUploaded':
      return new Refusal(refusalCodes.invalidField, 'The picture was not found among this device\'s uploads. Please upload it again.');
    case 'noPicture':
      return new Refusal(refusalCodes.invalidField, 'Please choose a picture.');
    case 'undecodablePicture':
      return new Refusal(refusalCodes.invalidField, 'The picture could not be read. Please use a PNG, JPEG or WebP image.');
  }
}

/** The code and text the app receives for a domain error. */
export function domainRefusal(error: DomainError): Refusal {
  // Voices, agents and history entries share one code for a missing item, and likewise one for
  // another device's item in the next line. Only the text tells the subjects apart.
  if (error instanceof NotFound) return new Refusal(refusalCodes.unknownVoice, notFoundTexts[error.subject]);
  if (error instanceof Forbidden) return new Refusal(refusalCodes.voiceOfAnotherDevice, forbiddenTexts[error.subject]);
  if (error instanceof InvalidInput) return invalidInputRefusal(error.detail);
  // The text is fixed, so nothing the error carries about the cause reaches the app.
  if (error instanceof GenerationFailed) {
    return new Refusal(refusalCodes.generationFailed, 'The voice could not be generated. Please try again.');
  }
  // A new kind of domain error reaches the app as a failure until it is given a code here.
  return refusals.serviceFailure();
}

/**
 * The refusal an error is answered with, on every channel: the transport's own refusals as they are, domain
 * errors by their kind, and what the framework rejects before routing. Undefined: an unexpected failure.
 */
export function refusalFor(error: unknown): Refusal | undefined {
  // Tested first, so a refusal thrown on purpose keeps its own code and text.
  if (error instanceof Refusal) return error;
  if (error instanceof DomainError) return domainRefusal(error);
  // Anything can be thrown in JavaScript, including null, and reading properties from null in the
  // next step would throw again.
  if (!(error instanceof Error)) return undefined;
  // Partial because an ordinary Error has neither field. Both are then undefined, none of the
  // tests below match, and the result is undefined.
  const { code, statusCode } = error as Partial<FastifyError>;
  // Must stand before the prefix test: this code also begins with `FST_ERR_CTP_` and would
  // otherwise be answered as a malformed envelope.
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refusals.tooLarge();
  if (code?.startsWith('FST_ERR_CTP_')) return refusals.notEnvelope();
  // Anything else the framework rejects before routing (a malformed URL, say) names no path of the service.
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) return refusals.unknownPath();
  return undefined;
}
