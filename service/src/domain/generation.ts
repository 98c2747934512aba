import { randomBytes } from 'node:crypto';
import type { Store } from '../store/store';
import { shapeProfile } from '../speech/prosody';
import { SpeechTooLongError } from '../speech/output_limit';
import { neutralProfile, SampleTooLongError, UndecodableSampleError, type MeasuredTimbre, type SoundEngine, type VoiceProfile } from '../speech/speech_engine';
import { speakDialogue, type DialogueTurn } from '../speech/dialogue_audio';
import { voiceTypes } from '../voices/catalogue';
import { agentProfile } from './agent_speech';
import { findOwnAgent } from './agents';
import type { MeasuredTemplate } from './changer_templates';
import type { DialoguePlan } from './dialogue';
import { DomainError, GenerationFailed, InvalidInput } from './errors';
import type { JobQueue } from './job_queue';
import { addressOn, avatarPath, defaultAvatarFile, mediaPath, storedAddress, type MediaStorage } from './media';
import type { ObjectStorage } from './object_storage';
import { findUsableVoice, type Voice } from './voices';

/** The app's own limit on the text box. */
export const maxContentLength = 2000;

/** The kinds of generation; each path and the speech socket is one of them. */
export type GenerationKind = 'cloned' | 'famous' | 'professional' | 'chat' | 'mixed' | 'soundEffect' | 'live' | 'picture';

/**
 * The kinds that speak with a stored voice of one kind; "chat" speaks with an agent, "soundEffect" with none,
 * and "picture" with any voice the device may use.
 */
type VoiceKind = Exclude<GenerationKind, 'soundEffect' | 'chat' | 'picture'>;

/** Which voices each kind accepts: their owner kind and the types a library voice may have there. */
const kindRules: Record<VoiceKind, { voiceKinds: Array<Voice['kind']>; types?: (type: number) => boolean }> = {
  cloned: { voiceKinds: ['cloned'] },
  mixed: { voiceKinds: ['mixed', 'localized'] },
  famous: { voiceKinds: ['library'], types: (type) => type <= voiceTypes.famous },
  professional: { voiceKinds: ['library'], types: (type) => type === voiceTypes.professional },
  live: { voiceKinds: ['library'], types: (type) => type >= voiceTypes.live },
};

export interface GenerationRequest {
  kind: GenerationKind;
  udid: string;
  /** The origin this request's answer puts its URLs on; never stored. */
  origin: string;
  content: string;
  voiceId: string;
  voiceType: number;
  voiceName: string;
  thumbImg: string;
  speed?: number;
  emotions?: Record<string, number>;
  styles?: string[];
}

/** What a job needs to run, stored with its history row so that a restart can run it again. */
type JobPlan =
  | { kind: 'speech' | 'soundEffect'; text: string; profile: VoiceProfile }
  /** A recording in object storage spoken again in a template's voice. */
  | { kind: 'conversion'; sampleObject: string; target: MeasuredTimbre }
  | { kind: 'dialogue'; turns: DialogueTurn[] };

/** A recording to convert: the device's own upload and the template's measured voice. */
export interface ConversionRequest {
  udid: string;
  origin: string;
  sampleObject: string;
  template: MeasuredTemplate;
}

/** A queued job: its history row and its plan. */
export interface GenerationJob {
  tid: string;
  plan: JobPlan;
}

/** What a conversion's history row shows in place of a text: it spoke none. */
export const conversionPrompt = 'Voice-to-voice conversion';

/** Runs of a job begun before it is given up: a job that fails, or that stops the service, is not run forever. */
export const maxGenerationAttempts = 3;

/**
 * A finished job: the path of its audio (the answer puts it on its own origin), or why it failed: the reason
 * stored in its row and the error its waiting caller is refused with.
 */
export type GenerationOutcome = { status: 'success'; voicePath: string } | { status: 'failed'; message: string; error: DomainError };

export interface StartedGeneration {
  tid: string;
  defaultThumbUrl: string;
  done: Promise<GenerationOutcome>;
}

export function checkContent(content: string): string {
  if (content.trim() === '') throw new InvalidInput({ problem: 'emptyContent' });
  if ([...content].length > maxContentLength) throw new InvalidInput({ problem: 'contentTooLong', limit: maxContentLength });
  return content;
}

async function usableVoice(store: Store, request: GenerationRequest, kind: VoiceKind): Promise<Voice> {
  const voice = await findUsableVoice(store, request.udid, request.voiceId);
  const rule = kindRules[kind];
  if (!rule.voiceKinds.includes(voice.kind) || voice.voiceType !== request.voiceType || (rule.types && !rule.types(voice.voiceType))) {
    throw new InvalidInput({ problem: 'wrongVoiceType' });
  }
  return voice;
}

/** Who speaks a generation (no one for a sound effect) and how its history row shows them. */
interface Speaker {
  profile?: VoiceProfile;
  name: string;
  /** The picture's stored address: a path of ours, or an address elsewhere. */
  thumb: string;
}

async function speakerOf(store: Store, request: GenerationRequest): Promise<Speaker> {
  const defaultThumb = avatarPath(defaultAvatarFile);
  const sentThumb = storedAddress(request.origin, request.thumbImg);
  if (request.kind === 'soundEffect') {
    if (request.voiceType !== voiceTypes.soundEffect || request.voiceId !== '') throw new InvalidInput({ problem: 'wrongVoiceType' });
    return { name: request.voiceName, thumb: sentThumb || defaultThumb };
  }
  if (request.kind === 'chat') {
    const agent = await findOwnAgent(store, request.udid, request.voiceId, 'voice');
    if (request.voiceType !== voiceTypes.chat) throw new InvalidInput({ problem: 'wrongVoiceType' });
    return { profile: await agentProfile(store, agent), name: agent.name, thumb: agent.avatar_url || defaultThumb };
  }
  if (request.kind === 'picture') {
    const voice = await findUsableVoice(store, request.udid, request.voiceId);
    return { profile: voice.profile, name: request.voiceName || voice.voiceName, thumb: avatarPath(voice.thumbFile) };
  }
  const voice = await usableVoice(store, request, request.kind);
  return {
    profile: voice.profile,
    name: request.voiceName || voice.voiceName,
    thumb: sentThumb || avatarPath(voice.thumbFile),
  };
}

/**
 * Runs generation jobs through the job queue and keeps their history rows; a job's failure is recorded, never
 * thrown away. Each run is counted in the row before it begins, so a job that fails, or that stops the service,
 * is tried at most maxGenerationAttempts times in all, restarts included.
 */
export class Generator {
  /** Callers waiting for the outcome of a job started in this process. */
  private readonly waiting = new Map<string, (outcome: GenerationOutcome) => void>();

  constructor(
    private readonly store: Store,
    private readonly engine: SoundEngine,
    private readonly media: MediaStorage,
    private readonly queue: JobQueue<GenerationJob>,
    private readonly objects: Pick<ObjectStorage, 'read'>,
  ) {
    queue.work((job) => this.run(job));
  }

  /** Checks the request, writes its history row as "processing" and queues the job. */
  async start(request: GenerationRequest): Promise<StartedGeneration> {
    const content = checkContent(request.content);
    const speaker = await speakerOf(this.store, request);
    const plan: JobPlan = speaker.profile
      ? { kind: 'speech', text: content, profile: shapeProfile(speaker.profile, request) }
      : { kind: 'soundEffect', text: content, profile: neutralProfile };
    return this.queueJob(request, { prompt: content, voiceId: request.voiceId, speaker }, plan);
  }

  /** Writes a conversion's history row as "processing" and queues it; the recording is read when the job runs. */
  startConversion(request: ConversionRequest): Promise<StartedGeneration> {
    const { template } = request;
    const speaker: Speaker = { name: template.voiceName, thumb: avatarPath(template.thumbFile) };
    const plan: JobPlan = { kind: 'conversion', sampleObject: request.sampleObject, target: template.profile.timbre };
    return this.queueJob(request, { prompt: conversionPrompt, voiceId: template.voiceId, speaker }, plan);
  }

  /** Writes a dialogue's history row as "processing" and queues its job; the caller does not wait for it. */
  async startDialogue(udid: string, dialogue: DialoguePlan): Promise<void> {
    const speaker: Speaker = { name: dialogue.voiceName, thumb: avatarPath(defaultAvatarFile) };
    const row = { prompt: dialogue.prompt, voiceId: dialogue.voiceId, speaker };
    await this.queueJob({ udid, origin: '' }, row, { kind: 'dialogue', turns: dialogue.turns });
  }

  private async queueJob(
    request: { udid: string; origin: string },
    row: { prompt: string; voiceId: string; speaker: Speaker },
    plan: JobPlan,
  ): Promise<StartedGeneration> {
    const tid = randomBytes(10).toString('hex');
    await this.store.generations.add({
      tid,
      udid: request.udid,
      prompt: row.prompt,
      voice_id: row.voiceId,
      voice_name: row.speaker.name,
      thumb_img: row.speaker.thumb,
      status: 'processing',
      play_url: '',
      publish_time: Math.floor(Date.now() / 1000),
      job: JSON.stringify(plan),
      failure: null,
    });
    const done = new Promise<GenerationOutcome>((resolve) => this.waiting.set(tid, resolve));
    try {
      await this.queue.add(request.udid, { tid, plan });
    } catch (error) {
      this.waiting.delete(tid);
      throw error;
    }
    return { tid, defaultThumbUrl: addressOn(request.origin, row.speaker.thumb), done };
  }

  /** Queues again every job a stopped service left unfinished; one that cannot run, or ran out of tries, fails. */
  async resumeUnfinished(): Promise<void> {
    for (const row of await this.store.generations.listUnfinished()) {
      if (row.attempts >= maxGenerationAttempts) {
        await this.store.generations.fail(row.tid, `the job was stopped ${row.attempts} times before it could finish`);
        continue;
      }
      let plan: JobPlan;
      try {
        plan = JSON.parse(row.job) as JobPlan;
      } catch {
        await this.store.generations.fail(row.tid, 'the job could not be read after a restart');
        continue;
      }
      await this.queue.add(row.udid, { tid: row.tid, plan });
    }
  }

  /** Resolves when every job queued so far has ended. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  private async run({ tid, plan }: GenerationJob): Promise<void> {
    const outcome = await this.attempt(tid, plan);
    this.waiting.get(tid)?.(outcome);
    this.waiting.delete(tid);
  }

  private async attempt(tid: string, plan: JobPlan): Promise<GenerationOutcome> {
    let attempts = 0;
    for (let run = 1; ; run++) {
      try {
        attempts = await this.store.generations.beginAttempt(tid);
        const name = await this.media.save(await this.make(plan), 'wav');
        const voicePath = mediaPath(name);
        // The entry was deleted while its job ran: its audio has no one to belong to.
        if (!(await this.store.generations.finish(tid, voicePath))) await this.media.remove(name);
        return { status: 'success', voicePath };
      } catch (error) {
        // What the input itself rules out would be ruled out again: only other failures are worth another run.
        const refusal = inputRefusal(error);
        if (!refusal && Math.max(run, attempts) < maxGenerationAttempts) continue;
        const message = error instanceof Error ? error.message : String(error);
        await this.store.generations.fail(tid, message).catch(() => undefined);
        return { status: 'failed', message, error: refusal ?? new GenerationFailed() };
      }
    }
  }

  private async make(plan: JobPlan): Promise<Buffer> {
    switch (plan.kind) {
      case 'soundEffect':
        return this.engine.soundEffect(plan.text);
      case 'speech':
        return this.engine.synthesize(plan.text, plan.profile);
      case 'dialogue':
        return speakDialogue(this.engine, plan.turns);
      case 'conversion': {
        const sample = await this.objects.read(plan.sampleObject);
        if (!sample) throw new InvalidInput({ problem: 'sampleNotUploaded' });
        return this.engine.convertVoice(sample.bytes, plan.target);
      }
    }
  }
}

/** The refusal a failure of the input itself is answered with; undefined for a failure worth another run. */
function inputRefusal(error: unknown): InvalidInput | undefined {
  if (error instanceof InvalidInput) return error;
  if (error instanceof SpeechTooLongError) return new InvalidInput({ problem: 'speechTooLong', limitSeconds: error.limitSeconds });
  if (error instanceof SampleTooLongError) return new InvalidInput({ problem: 'sampleTooLong', maximumSeconds: error.limitSeconds });
  if (error instanceof UndecodableSampleError) return new InvalidInput({ problem: 'undecodableSample' });
  return undefined;
}

/** The "data" of a generation answer. */
export interface GenerationAnswer {
  voice_url: string;
  code: number;
  default_thumb_url: string;
  process_status: 'success' | 'processing';
}

/**
 * Waits up to waitMs from the request's arrival for the audio: the URL when it is ready, else the queued status
 * (the job goes on).
 */
export function generateWithin(generator: Generator, request: GenerationRequest, waitMs: number): Promise<GenerationAnswer> {
  return answerWithin(() => generator.start(request), request.origin, waitMs);
}

/** A conversion answered as the generation paths are: the URL within waitMs, else the queued status. */
export function convertWithin(generator: Generator, request: ConversionRequest, waitMs: number): Promise<GenerationAnswer> {
  return answerWithin(() => generator.startConversion(request), request.origin, waitMs);
}

async function answerWithin(start: () => Promise<StartedGeneration>, origin: string, waitMs: number): Promise<GenerationAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<undefined>((resolve) => (timer = setTimeout(resolve, waitMs, undefined)));
  try {
    const started = await start();
    const outcome = await Promise.race([started.done, waited]);
    if (!outcome) return { voice_url: '', code: 0, default_thumb_url: started.defaultThumbUrl, process_status: 'processing' };
    if (outcome.status === 'failed') throw outcome.error;
    return { voice_url: addressOn(origin, outcome.voicePath), code: 0, default_thumb_url: started.defaultThumbUrl, process_status: 'success' };
  } finally {
    clearTimeout(timer);
  }
}

