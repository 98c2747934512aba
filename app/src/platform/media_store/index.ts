/*
 * Ties the `MediaStoreChannel` contract to its browser factory; callers import the accessors and
 * the type from here.
 */
import { facility } from '../facility';
import { createBrowserMediaStoreChannel } from './browser';
import type { MediaStoreChannel } from './types';

export type { MediaStoreChannel } from './types';

const mediaStoreChannel = facility<MediaStoreChannel>(createBrowserMediaStoreChannel);

export const getMediaStoreChannel = mediaStoreChannel.get;
export const setMediaStoreChannel = mediaStoreChannel.set;
