/*
 * Passes facility() a maker of the browser factory and exports the resulting getter and setter, so
 * callers need not import the browser module.
 */
import { facility } from '../facility';
import { createBrowserAudioPlayerFactory } from './browser';
import type { AudioPlayerFactory } from './types';

export type { AudioPlayer, AudioPlayerFactory, PlayerState, ProcessingState } from './types';

const audioPlayerFactory = facility<AudioPlayerFactory>(() => createBrowserAudioPlayerFactory());

export const getAudioPlayerFactory = audioPlayerFactory.get;
export const setAudioPlayerFactory = audioPlayerFactory.set;
