import sharp, { type Metadata, type OutputInfo } from 'sharp';
import { UndecodablePictureError } from './picture_errors';

export { UndecodablePictureError };

/** The colour families a picture is described with. */
export type Hue = 'red' | 'orange' | 'yellow' | 'green' | 'turquoise' | 'blue' | 'purple' | 'pink' | 'brown' | 'white' | 'grey' | 'black';
export type Shade = 'dark' | 'plain' | 'light';
/** Where a colour lies: one of the nine parts of a three-by-three grid, or spread over the whole picture. */
export type Region = 'topLeft' | 'top' | 'topRight' | 'left' | 'centre' | 'right' | 'bottomLeft' | 'bottom' | 'bottomRight' | 'everywhere';

export interface ColourArea {
  hue: Hue;
  shade: Shade;
  /** Part of the picture it covers, 0 to 1. */
  share: number;
  region: Region;
}

/** What the service can tell of a picture from its pixels alone. */
export interface PictureLook {
  /** As it is shown: orientation from its metadata applied. */
  width: number;
  height: number;
  /** Mean lightness, 0 (black) to 1 (white). */
  brightness: number;
  /** The main colours, largest first; at most three. */
  colours: ColourArea[];
}

/** Reads pictures; the service runs it in its worker threads, never on the event loop. */
export interface PictureReader {
  /** The bytes may be handed to another thread without a copy: do not use them afterwards. */
  lookAt(bytes: Uint8Array): Promise<PictureLook>;
}

/** The grid the colours are counted on: enough to place them, small enough to count in no time. */
const gridSize = 48;
/** Larger pictures are refused before they are decoded. */
const maxInputPixels = 60_000_000;
const maxColours = 3;
/** A colour smaller than this is not worth naming. */
const minShare = 0.08;

function hueOf(red: number, green: number, blue: number): { hue: Hue; shade: Shade; lightness: number } {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  if (lightness < 0.1) return { hue: 'black', shade: 'plain', lightness };
  if (lightness > 0.92) return { hue: 'white', shade: 'plain', lightness };
  if (saturation < 0.18 || chroma < 0.08) {
    if (lightness < 0.2) return { hue: 'black', shade: 'plain', lightness };
    if (lightness > 0.85) return { hue: 'white', shade: 'plain', lightness };
    return { hue: 'grey', shade: lightness < 0.4 ? 'dark' : lightness > 0.7 ? 'light' : 'plain', lightness };
  }
  let degrees: number;
  if (max === r) degrees = 60 * (((g - b) / chroma + 6) % 6);
  else if (max === g) degrees = 60 * ((b - r) / chroma + 2);
  else degrees = 60 * ((r - g) / chroma + 4);
  const shade: Shade = lightness < 0.32 ? 'dark' : lightness > 0.7 ? 'light' : 'plain';
  let hue: Hue;
  if (degrees < 15 || degrees >= 340) hue = 'red';
  else if (degrees < 42) hue = 'orange';
  else if (degrees < 68) hue = 'yellow';
  else if (degrees < 165) hue = 'green';
  else if (degrees < 195) hue = 'turquoise';
  else if (degrees < 255) hue = 'blue';
  else if (degrees < 290) hue = 'purple';
  else hue = 'pink';
  // Dark oranges and reds read as brown.
  if ((hue === 'orange' || hue === 'yellow') && lightness < 0.4) return { hue: 'brown', shade: 'plain', lightness };
  return { hue, shade, lightness };
}

const regionGrid: Region[][] = [
  ['topLeft', 'top', 'topRight'],
  ['left', 'centre', 'right'],
  ['bottomLeft', 'bottom', 'bottomRight'],
];

interface Tally {
  hue: Hue;
  shade: Shade;
  count: number;
  cells: number[];
}

/** Where a colour's pixels lie: the grid part that holds most of them, or everywhere when no part holds half. */
function regionOf(cells: number[]): Region {
  const total = cells.reduce((sum, count) => sum + count, 0);
  let best = 0;
  for (let index = 1; index < cells.length; index++) if (cells[index]! > cells[best]!) best = index;
  if (total === 0 || cells[best]! / total < 0.5) {
    // No part holds half of it: a colour found in most parts lies everywhere, else in the part holding most.
    const occupied = cells.filter((count) => count > 0).length;
    if (occupied >= 7) return 'everywhere';
  }
  return regionGrid[Math.floor(best / 3)]![best % 3]!;
}

/** Describes raw RGB pixels of a grid (three bytes each, row by row). */
export function lookOfPixels(pixels: Uint8Array, gridWidth: number, gridHeight: number, width: number, height: number): PictureLook {
  const tallies = new Map<string, Tally>();
  let lightnessSum = 0;
  const count = gridWidth * gridHeight;
  for (let index = 0; index < count; index++) {
    const { hue, shade, lightness } = hueOf(pixels[index * 3]!, pixels[index * 3 + 1]!, pixels[index * 3 + 2]!);
    lightnessSum += lightness;
    const key = `${shade} ${hue}`;
    let tally = tallies.get(key);
    if (!tally) {
      tally = { hue, shade, count: 0, cells: new Array<number>(9).fill(0) };
      tallies.set(key, tally);
    }
    tally.count++;
    const row = Math.min(2, Math.floor(((index / gridWidth) | 0) * 3 / gridHeight));
    const column = Math.min(2, Math.floor((index % gridWidth) * 3 / gridWidth));
    tally.cells[row * 3 + column]!++;
  }
  const colours = [...tallies.values()]
    .sort((a, b) => b.count - a.count)
    .filter((tally, index) => index === 0 || tally.count / count >= minShare)
    .slice(0, maxColours)
    .map((tally) => ({ hue: tally.hue, shade: tally.shade, share: tally.count / count, region: regionOf(tally.cells) }));
  return { width, height, brightness: count === 0 ? 0 : lightnessSum / count, colours };
}

/** Decodes the picture (orientation applied) and describes it. */
export async function lookAtPicture(bytes: Uint8Array): Promise<PictureLook> {
  let metadata: Metadata;
  let grid: { data: Buffer; info: OutputInfo };
  try {
    const image = sharp(bytes, { limitInputPixels: maxInputPixels, failOn: 'error' });
    metadata = await image.metadata();
    grid = await image
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize(gridSize, gridSize, { fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw new UndecodablePictureError(error instanceof Error ? error.message : String(error));
  }
  // Orientations 5 to 8 turn the picture on its side.
  const turned = (metadata.orientation ?? 1) >= 5;
  const width = (turned ? metadata.height : metadata.width) ?? 0;
  const height = (turned ? metadata.width : metadata.height) ?? 0;
  return lookOfPixels(grid.data, grid.info.width, grid.info.height, width, height);
}
