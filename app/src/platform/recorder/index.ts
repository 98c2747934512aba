/*
 * Builds one facility for the recorder factory, given a function that creates the browser's
 * factory, and exports that facility's `get` and `set`.
 */
import { facility } from '../facility';
import { createBrowserAudioRecorderFactory } from './browser';
import type { AudioRecorderFactory } from './types';

export type { AudioRecorder, AudioRecorderFactory, RecordSettings } from './types';

const audioRecorderFactory = facility<AudioRecorderFactory>(() => createBrowserAudioRecorderFactory());

export const getAudioRecorderFactory = audioRecorderFactory.get;
export const setAudioRecorderFactory = audioRecorderFactory.set;
