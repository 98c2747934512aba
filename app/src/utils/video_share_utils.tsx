import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LinkIcon from '@mui/icons-material/Link';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showLoadingDialog } from '../components/loading_dialog';
import { SystemToast } from '../components/system_toast';
import { DarkThemeColors } from '../config/theme/my_theme';
import { tr } from '../config/translations/localization_service';
import { getFfmpegRunner } from '../platform/ffmpeg';
import { childPath, getAppFiles, mimeTypeOf } from '../platform/files';
import { getFileCache } from '../platform/file_cache';
import { getShareSheet } from '../platform/share';
import type { ScreenContext } from '../routes/screen_context';
import { loadAsset } from './asset_path';
import { audioDurationSeconds } from './audio_duration';
import { debugLog } from './debug_log';
import { h, sp, w } from './screen_adapt';
import { drawWatermark } from './watermark';

const gold = DarkThemeColors.accentColor;
const defaultPictureAsset = 'images/splash.png';
const defaultPictureName = 'default_voice_image.png';
const fitInPortrait = 'scale=720:1280:force_original_aspect_ratio=decrease,pad=720:1280:(ow-iw)/2:(oh-ih)/2';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function temporaryFile(name: string): Promise<string> {
  const files = getAppFiles();
  await files.ensureFolder(files.temporaryPath());
  return childPath(files.temporaryPath(), name);
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await getAppFiles().delete(path);
  } catch (error) {
    debugLog('VideoShareUtils: could not remove', path, error);
  }
}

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
  return { rate: `${frames * 1000}/${milliseconds}`, length: ['-t', String(milliseconds / 1000)] };
}

/** The FFmpeg run that makes the share video; every path is one argument, whatever it holds. */
function shareVideoArguments(picture: string, audio: string, output: string, audioSeconds: number | null): string[] {
  const { rate, length } = stillPictureTiming(audioSeconds);
  return [
    '-loop', '1', '-framerate', rate, '-i', picture,
    '-i', audio,
    '-c:v', 'libx264', '-tune', 'stillimage',
    // The fast coder takes half the time of the default one, which in the browser is most of the run.
    '-c:a', 'aac', '-aac_coder', 'fast', '-b:a', '192k',
    '-pix_fmt', 'yuv420p',
    '-vf', fitInPortrait,
    '-r', rate,
    '-shortest', ...length,
    output,
  ];
}

function ShareOption({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', px: w(20), py: h(14), textAlign: 'left' }}
    >
      <Box
        sx={{
          width: w(40),
          height: w(40),
          borderRadius: w(10),
          bgcolor: 'rgba(246, 208, 135, 0.15)',
          color: gold,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
          '& svg': { fontSize: sp(22) },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, ml: w(14), color: '#FFFFFF', fontSize: sp(15) }}>{label}</Typography>
      <ChevronRightIcon sx={{ color: 'rgba(255, 255, 255, 0.4)', fontSize: sp(22) }} />
    </ButtonBase>
  );
}

/** The sheet's dark panel with rounded top corners and a drag handle. */
function ShareSheetPanel({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: '#1E1F22', borderTopLeftRadius: w(20), borderTopRightRadius: w(20), pt: h(10), pb: h(24) }}>
      <Box sx={{ width: w(36), height: h(4), borderRadius: h(2), bgcolor: 'rgba(255, 255, 255, 0.3)', mx: 'auto', mb: h(10) }} />
      {children}
    </Box>
  );
}

/** Sharing a generated voice: as its audio file, as a video of the voice's picture with the audio, or as a link. */
export class VideoShareUtils {
  /** Opens the three-way share sheet and returns without waiting for it. */
  static async showShareDialog(audioUrl: string, context: ScreenContext, imageUrl: string, onShareAudio: () => void): Promise<void> {
    const picture = VideoShareUtils._processImageUrl(imageUrl);
    void context.navigator.showBottomSheet((close) => {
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

  /** Makes the share video under a loading dialog and shares it, unless the screen was closed meanwhile. */
  static async generateAndShareVideo(audioUrl: string, context: ScreenContext, imageUrl: string | null): Promise<void> {
    const dialog = showLoadingDialog(context.navigator);
    let dialogClosed = false;
    // The dialog's own entry is closed, never whatever lies on top; closing it twice would do nothing anyway.
    const closeDialog = () => {
      if (dialogClosed) return;
      dialogClosed = true;
      dialog.close();
    };
    try {
      const path = await VideoShareUtils._generateVideo(audioUrl, imageUrl);
      closeDialog();
      await delay(100);
      if (path === null) throw new Error(tr('shareVideoGenerationFailedText'));
      try {
        if (context.isMounted()) await getShareSheet().shareFiles([path]);
      } finally {
        await removeQuietly(path);
      }
    } catch (error) {
      debugLog('VideoShareUtils.generateAndShareVideo failed:', error);
      closeDialog();
      SystemToast.show(tr('shareVideoGenerationFailedText'));
    }
  }

  /** One row of the share sheet: a gold icon in a tinted square, the label and a chevron. */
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

  /** The video's path, or null when it could not be made; the pictures made on the way are removed. */
  private static async _generateVideo(audioUrl: string, imageUrl: string | null): Promise<string | null> {
    const madeOnTheWay: string[] = [];
    try {
      const output = await temporaryFile(`voice_video_${Date.now()}.mp4`);
      const audio = await getFileCache().getSingleFile(audioUrl);
      let picture = imageUrl ? await VideoShareUtils._cachedPicture(imageUrl) : null;
      if (picture === null) {
        picture = await VideoShareUtils._createDefaultImage();
        madeOnTheWay.push(picture);
      }
      const watermarked = await VideoShareUtils._addWatermarkToImage(picture);
      if (watermarked) madeOnTheWay.push(watermarked);
      const args = shareVideoArguments(watermarked ?? picture, audio, output, await audioDurationSeconds(audio));
      const result = await getFfmpegRunner().execute(args);
      if (result.returnCode === 0) return output;
      debugLog('VideoShareUtils: FFmpeg failed with', result.returnCode, result.logs.join('\n'), result.failStackTrace);
      await removeQuietly(output);
      return null;
    } catch (error) {
      debugLog('VideoShareUtils._generateVideo failed:', error);
      return null;
    } finally {
      for (const path of madeOnTheWay) await removeQuietly(path);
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

  /** The picture with the name label in a new temporary file, or null when it could not be drawn. */
  private static async _addWatermarkToImage(path: string): Promise<string | null> {
    try {
      const marked = await drawWatermark(await getAppFiles().readBytes(path), mimeTypeOf(path));
      const target = await temporaryFile(`watermarked_${Date.now()}.png`);
      await getAppFiles().writeBytes(target, marked);
      return target;
    } catch (error) {
      debugLog('VideoShareUtils: watermark failed, using the picture unmarked:', error);
      return null;
    }
  }

  private static async _createDefaultImage(): Promise<string> {
    try {
      const target = await temporaryFile(defaultPictureName);
      await getAppFiles().writeBytes(target, await loadAsset(defaultPictureAsset));
      return target;
    } catch (error) {
      throw new Error(`默认图片创建失败: ${String(error)}`, { cause: error });
    }
  }
}
