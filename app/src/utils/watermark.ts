import { AppColors, withOpacity } from '../config/theme/app_colors';
/** The label's text: the app's display name. */
export const watermarkLabel = 'Larkvale';

const fontSize = 11;
const font = `600 ${fontSize}px Roboto, sans-serif`;
const paddingX = 6;
const paddingY = 4;
const margin = 8;
const cornerRadius = 4;
const boxColour = withOpacity(AppColors.black, 0x80 / 255);

/** Decodes the picture; Chromium decodes SVG only through an image element, not from bytes. */
async function decodePicture(picture: Uint8Array, mimeType: string): Promise<ImageBitmap> {
  const blob = new Blob([picture as Uint8Array<ArrayBuffer>], { type: mimeType });
  if (mimeType !== 'image/svg+xml') return createImageBitmap(blob);
  const address = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return await createImageBitmap(image);
  } finally {
    URL.revokeObjectURL(address);
  }
}

/**
 * The picture (its first frame, at its own size) with the name in a small dark box at its bottom-right corner,
 * as PNG. Rejects when the picture cannot be decoded or drawn.
 */
export async function drawWatermark(picture: Uint8Array, mimeType: string): Promise<Uint8Array> {
  const bitmap = await decodePicture(picture, mimeType);
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(bitmap, 0, 0);

    context.font = font;
    const metrics = context.measureText(watermarkLabel);
    const textWidth = metrics.width;
    // The font's own line box, as a laid-out line of text measures.
    const ascent = metrics.fontBoundingBoxAscent ?? fontSize * 0.93;
    const textHeight = ascent + (metrics.fontBoundingBoxDescent ?? fontSize * 0.24);

    const boxWidth = textWidth + paddingX * 2;
    const boxHeight = textHeight + paddingY * 2;
    const left = width - boxWidth - margin;
    const top = height - boxHeight - margin;
    context.fillStyle = boxColour;
    context.beginPath();
    context.roundRect(left, top, boxWidth, boxHeight, cornerRadius);
    context.fill();

    context.fillStyle = AppColors.white;
    context.textBaseline = 'alphabetic';
    context.fillText(watermarkLabel, left + paddingX, top + paddingY + ascent);

    const png = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
