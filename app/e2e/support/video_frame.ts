/// <reference lib="dom" />
import type { Page } from '@playwright/test';

/** Where things lie in one frame of a video, as the browser decodes it. */
export interface FrameLayout {
  width: number;
  height: number;
  /** The picture's first and last rows in the frame's middle column. */
  pictureTop: number;
  pictureBottom: number;
  /**
   * How many pixels of a row the picture's left edge takes from the black bar to its own colour, on average over
   * the rows of its upper half: about 1 for an edge drawn at the frame's size, 3 and more for one enlarged.
   */
  edgeBlurPixels: number;
  /** The box of every light pixel below the picture: the label. Null when there is none. */
  belowPicture: { left: number; top: number; right: number; bottom: number } | null;
}

/** Decodes the MP4 in the page at `seconds` and measures the frame. */
export async function videoFrameLayout(page: Page, mp4: Uint8Array, seconds: number): Promise<FrameLayout> {
  return page.evaluate(
    async ({ data, at }) => {
      const bytes = Uint8Array.from(atob(data), (character) => character.charCodeAt(0));
      const video = document.createElement('video');
      video.muted = true;
      const address = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
      try {
        video.src = address;
        await new Promise((resolve, reject) => {
          video.onloadeddata = resolve;
          video.onerror = () => reject(new Error(`the video cannot be decoded: ${video.error?.message}`));
        });
        video.currentTime = at;
        await new Promise((resolve) => (video.onseeked = resolve));
        const { videoWidth: width, videoHeight: height } = video;
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        const middle = Math.floor(width / 2);
        let pixels = new Uint8ClampedArray(0);
        const light = (x: number, y: number) => {
          const at = (y * width + x) * 4;
          return 0.2126 * pixels[at]! + 0.7152 * pixels[at + 1]! + 0.0722 * pixels[at + 2]!;
        };
        const columnIsDark = () => Array.from({ length: height }, (_, y) => light(middle, y)).every((value) => value < 8);
        // A busy browser may hand over the sought frame black at first: draw it again for up to 2 s before
        // measuring what it shows.
        for (let attempt = 0; attempt < 40; attempt++) {
          context.drawImage(video, 0, 0);
          pixels = context.getImageData(0, 0, width, height).data;
          if (!columnIsDark()) break;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        let pictureTop = 0;
        while (pictureTop < height - 1 && light(middle, pictureTop) < 8) pictureTop++;
        let pictureBottom = height - 1;
        while (pictureBottom > 0 && light(middle, pictureBottom) < 8) pictureBottom--;
        const blurs: number[] = [];
        const pictureHeight = pictureBottom - pictureTop;
        for (let y = pictureTop + Math.round(pictureHeight / 8); y < pictureTop + pictureHeight / 2; y += 4) {
          let edge = 0;
          while (edge < middle && light(edge, y) < 8) edge++;
          const colour = light(Math.min(edge + 12, middle), y);
          let midTones = 0;
          for (let x = Math.max(0, edge - 3); x < edge + 10; x++) {
            const value = light(x, y);
            if (value > colour * 0.1 && value < colour * 0.9) midTones++;
          }
          blurs.push(midTones);
        }
        const edgeBlurPixels = blurs.reduce((sum, blur) => sum + blur, 0) / blurs.length;
        let box: { left: number; top: number; right: number; bottom: number } | null = null;
        for (let y = pictureBottom + 2; y < height; y++) {
          for (let x = 0; x < width; x++) {
            if (light(x, y) < 96) continue;
            box = box
              ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x), bottom: Math.max(box.bottom, y) }
              : { left: x, top: y, right: x, bottom: y };
          }
        }
        return { width, height, pictureTop, pictureBottom, edgeBlurPixels, belowPicture: box };
      } finally {
        URL.revokeObjectURL(address);
      }
    },
    { data: Buffer.from(mp4).toString('base64'), at: seconds },
  );
}
