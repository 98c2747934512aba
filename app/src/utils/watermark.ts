import { AppColors, withOpacity } from '../config/theme/app_colors';
/** The label's text: the app's display name. */
export const watermarkLabel = 'Larkvale';

/** A picture's size in pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

const fontSize = 11;
const font = `600 ${fontSize}px Roboto, sans-serif`;
const paddingX = 6;
const paddingY = 4;
const margin = 8;
const cornerRadius = 4;
const boxColour = withOpacity(AppColors.black, 0x80 / 255);
const barColour = AppColors.black;

type Decoded = { source: CanvasImageSource; width: number; height: number; release(): void };

/**
 * Decodes the picture. An SVG stays an image element, so that it is drawn as a vector at whatever size it is
 * drawn (Chromium decodes SVG only through an image element anyway); other pictures become a bitmap.
 */
async function decodePicture(picture: Uint8Array, mimeType: string, frame: PixelSize): Promise<Decoded> {
  const blob = new Blob([picture as Uint8Array<ArrayBuffer>], { type: mimeType });
  if (mimeType !== 'image/svg+xml') {
    const bitmap = await createImageBitmap(blob);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const address = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    // An SVG without a size of its own fills the frame's width as a square.
    const width = image.naturalWidth || frame.width;
    const height = image.naturalHeight || frame.width;
    return { source: image, width, height, release: () => URL.revokeObjectURL(address) };
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  }
}

/** Where the picture lies when fitted whole into the frame and centred, as the video would place it. */
function fittedPlace(picture: PixelSize, frame: PixelSize) {
  const scale = Math.min(frame.width / picture.width, frame.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (frame.width - width) / 2, top: (frame.height - height) / 2, width, height };
}

/** The name in a small dark box at the frame's bottom-right corner. */
function drawLabel(context: OffscreenCanvasRenderingContext2D, frame: PixelSize): void {
  context.font = font;
  const metrics = context.measureText(watermarkLabel);
  // The font's own line box, as a laid-out line of text measures.
  const ascent = metrics.fontBoundingBoxAscent ?? fontSize * 0.93;
  const textHeight = ascent + (metrics.fontBoundingBoxDescent ?? fontSize * 0.24);
  const boxWidth = metrics.width + paddingX * 2;
  const boxHeight = textHeight + paddingY * 2;
  const left = frame.width - boxWidth - margin;
  const top = frame.height - boxHeight - margin;
  context.fillStyle = boxColour;
  context.beginPath();
  context.roundRect(left, top, boxWidth, boxHeight, cornerRadius);
  context.fill();
  context.fillStyle = AppColors.white;
  context.textBaseline = 'alphabetic';
  context.fillText(watermarkLabel, left + paddingX, top + paddingY + ascent);
}

/**
 * The share video's still picture as PNG, at the video's own size `frame`: the picture (its first frame) fitted
 * whole and centred on black, drawn at that size rather than enlarged afterwards, so that it stays sharp, and
 * the name label in the frame's bottom-right corner, where a centred round picture leaves it clear. Rejects
 * when the picture cannot be decoded or drawn.
 */
export async function drawWatermark(picture: Uint8Array, mimeType: string, frame: PixelSize): Promise<Uint8Array> {
  const decoded = await decodePicture(picture, mimeType, frame);
  try {
    const canvas = new OffscreenCanvas(frame.width, frame.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.fillStyle = barColour;
    context.fillRect(0, 0, frame.width, frame.height);
    const place = fittedPlace(decoded, frame);
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, place.left, place.top, place.width, place.height);
    drawLabel(context, frame);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    decoded.release();
  }
}
