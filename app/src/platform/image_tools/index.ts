/*
 * Binds the `ImageTools` contract to the browser factory through `facility` and exports the
 * resulting getter and setter.
 */
import { facility } from '../facility';
import { createBrowserImageTools } from './browser';
import type { ImageTools } from './types';

export type { AspectRatio, CompressRequest, CropRequest, ImageTools } from './types';

const imageTools = facility<ImageTools>(createBrowserImageTools);

export const getImageTools = imageTools.get;
export const setImageTools = imageTools.set;
