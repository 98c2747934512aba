import LinkIcon from '@mui/icons-material/Link';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { ReactNode } from 'react';
import { withLoadingDialog } from '../components/loading_dialog';
import { ShareOption, ShareSheetPanel } from '../components/share_sheet';
import { SystemToast } from '../components/system_toast';
import { tr } from '../config/translations/localization_service';
import { ffmpegArgs, withFfmpegJob, type FfmpegJob } from '../platform/ffmpeg';
import { getAppFiles, mimeTypeOf } from '../platform/files';
import { getFileCache } from '../platform/file_cache';
import { getShareSheet } from '../platform/share';
import type { ScreenContext } from '../routes/screen_context';
import { loadAsset } from './asset_path';
import { audioDurationSeconds } from './audio_duration';
import { debugLog } from './debug_log';
import { drawWatermark, type PixelSize } from './watermark';

const defaultPictureAsset = 'images/splash.png';
const defaultPictureName = 'default_voice_image.png';
/** The share video's size: portrait, as phones show it. */
const videoFrame: PixelSize = { width: 720, height: 1280 };
const { width: frameWidth, height: frameHeight } = videoFrame;
const fitInFrame = `scale=${frameWidth}:${frameHeight}:force_original_aspect_ratio=decrease,pad=${frameWidth}:${frameHeight}:(ow-iw)/2:(oh-ih)/2`;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A still picture needs no more than a frame every few seconds; each frame costs encoding time. */
const secondsPerStillFrame = 10;

/**
 * The still picture's frame rate and the video's length. Whole-second frames would let the last one outlast
 * the audio, so the frames are spread evenly over the audio's exact length.
 */
function stillPictureTiming(seconds: number | null): { rate: string; length: string[] } {
  if (seconds === null) return { rate: '1', length: [] };
  const milliseconds = Math.max(1, Math.round(seconds * 1000));
  const frames = Math.ceil(milliseconds / (secondsPerStillFrame * 1000));
  return { rate: `${frames * 1000}/${milliseconds}`, length: ffmpegArgs`-t ${milliseconds / 1000}` };
}

/** The FFmpeg run that makes the share video; every path is one argument, whatever it holds. */
function shareVideoArguments(picture: string, audio: string, output: string, audioSeconds: number | null): string[] {
  const { rate, length } = stillPictureTiming(audioSeconds);
  return [
    // The fast AAC coder takes half the time of the default one, which in the browser is most of the run.
    ...ffmpegArgs`-loop 1 -framerate ${rate} -i ${picture} -i ${audio} -c:v libx264 -tune stillimage
      -c:a aac -aac_coder fast -b:a 192k -pix_fmt yuv420p -vf ${fitInFrame} -r ${rate} -shortest`,
    ...length,
    output,
  ];
}

/** Sharing a generated voice: as its audio file, as a video of the voice's picture with the audio, or as a link. */
export class VideoShareUtils {
  /** Opens the three-way share sheet and returns without waiting for it. */
  static showShareDialog(audioUrl: string, context: ScreenContext, imageUrl: string, onShareAudio: () => void): Promise<void> {
    const picture = VideoShareUtils._processImageUrl(imageUrl);
    void context.pageNavigator.showBottomSheet((close) => {
      const choose = (action: () => void) => () => {
        close();
        action();
      };
      return (
        <ShareSheetPanel>
          {VideoShareUtils._buildShareOption(<MusicNoteIcon />, tr('shareDialogAudioOption'), choose(onShareAudio))}
          {VideoShareUtils._buildShareOption(
            <VideocamIcon />,
            tr('shareDialogVideoOption'),
            choose(() => void VideoShareUtils.generateAndShareVideo(audioUrl, context, picture)),
          )}
          {VideoShareUtils._buildShareOption(<LinkIcon />, tr('shareLinkAction'), choose(() => void VideoShareUtils._shareLink(audioUrl)))}
        </ShareSheetPanel>
      );
    });
    return Promise.resolve();
  }

  /** Shares the audio's cached file; failures only reach the debug log. */
  static async shareAudio(url: string): Promise<void> {
    try {
      const path = await getFileCache().getSingleFile(url);
      await getShareSheet().shareFiles([path]);
    } catch (error) {
      debugLog('VideoShareUtils.shareAudio failed:', error);
    }
  }

  /**
   * Makes the share video under a loading dialog and shares it, unless the screen was closed meanwhile; the
   * files made on the way, the video too, are removed once it has been shared or has failed.
   */
  static async generateAndShareVideo(audioUrl: string, context: ScreenContext, imageUrl: string | null): Promise<void> {
    try {
      await withFfmpegJob(async (job) => {
        const path = await withLoadingDialog(context.pageNavigator, () => VideoShareUtils._generateVideo(job, audioUrl, imageUrl));
        await delay(100);
        if (path === null) throw new Error(tr('shareVideoGenerationFailedText'));
        if (context.isMounted()) await getShareSheet().shareFiles([path]);
      });
    } catch (error) {
      debugLog('VideoShareUtils.generateAndShareVideo failed:', error);
      SystemToast.show(tr('shareVideoGenerationFailedText'));
    }
  }

  /** One row of the share sheet. */
  private static _buildShareOption(icon: ReactNode, label: string, onTap: () => void): ReactNode {
    return <ShareOption icon={icon} label={label} onTap={onTap} />;
  }

  /** Null (the default picture) for no URL and for the placeholder picture; otherwise the full-size picture's URL. */
  private static _processImageUrl(imageUrl: string): string | null {
    if (imageUrl === '' || imageUrl.includes('voice-pro101.jpg')) return null;
    return VideoShareUtils._removeWebSuffix(imageUrl);
  }

  /** The URL of the full-size picture rather than its 200-pixel web copy. */
  private static _removeWebSuffix(url: string): string {
    return url.replaceAll('_web200', '');
  }

  private static async _shareLink(url: string): Promise<void> {
    try {
      await getShareSheet().shareText(tr('checkOutAmazingVoice').replaceAll('{{url}}', url));
    } catch (error) {
      debugLog('VideoShareUtils._shareLink failed:', error);
    }
  }

  /** The video's path, or null when it could not be made. */
  private static async _generateVideo(job: FfmpegJob, audioUrl: string, imageUrl: string | null): Promise<string | null> {
    try {
      const output = await job.temporaryFile(`voice_video_${Date.now()}.mp4`);
      const audio = await getFileCache().getSingleFile(audioUrl);
      const picture = (imageUrl ? await VideoShareUtils._cachedPicture(imageUrl) : null) ?? (await VideoShareUtils._createDefaultImage(job));
      const still = (await VideoShareUtils._addWatermarkToImage(job, picture)) ?? picture;
      const run = await job.run(shareVideoArguments(still, audio, output, await audioDurationSeconds(audio)));
      if (run.succeeded) return output;
      debugLog('VideoShareUtils: FFmpeg failed with', run.returnCode, run.logs.join('\n'), run.failStackTrace);
      return null;
    } catch (error) {
      debugLog('VideoShareUtils._generateVideo failed:', error);
      return null;
    }
  }

  /** The picture's cached file, or null (the default picture) when it cannot be had. */
  private static async _cachedPicture(imageUrl: string): Promise<string | null> {
    try {
      return await getFileCache().getSingleFile(VideoShareUtils._removeWebSuffix(imageUrl));
    } catch (error) {
      debugLog('VideoShareUtils: picture unavailable, using the default one:', error);
      return null;
    }
  }

  /** The still picture at the video's size with the name label, or null when it could not be drawn. */
  private static async _addWatermarkToImage(job: FfmpegJob, path: string): Promise<string | null> {
    try {
      const marked = await drawWatermark(await getAppFiles().readBytes(path), mimeTypeOf(path), videoFrame);
      const target = await job.temporaryFile(`watermarked_${Date.now()}.png`);
      await getAppFiles().writeBytes(target, marked);
      return target;
    } catch (error) {
      debugLog('VideoShareUtils: watermark failed, using the picture unmarked:', error);
      return null;
    }
  }

  private static async _createDefaultImage(job: FfmpegJob): Promise<string> {
    try {
      const target = await job.temporaryFile(defaultPictureName);
      await getAppFiles().writeBytes(target, await loadAsset(defaultPictureAsset));
      return target;
    } catch (error) {
      throw new Error(`默认图片创建失败: ${String(error)}`, { cause: error });
    }
  }
}
