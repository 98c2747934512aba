/*
 * Lets the user choose a file, runs a noise model on it with FFmpeg and plays, shares or saves the
 * result. `origin` keeps the chosen file, from which every model starts; `currentPath` is what is
 * heard, shared and saved, either that file or an output. A tap goes through `tapModel` to
 * `applyEffect`, which replays an existing output or makes a new one, and `applyMorph` then hands
 * the current path to the player. `currentPath` therefore has to be set before `applyMorph` is
 * called.
 */
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { childPath, getAppFiles } from '../../platform/files';
import { getAppLifecycle } from '../../platform/lifecycle';
import { getShareSheet } from '../../platform/share';
import { useScreenContext } from '../../routes/screen_context';
import { ApiService } from '../../services/api_service';
import { debugLog } from '../../utils/debug_log';
import { MediaStore } from '../../utils/media_store';
import { h, sp, w } from '../../utils/screen_adapt';
import { HeaderAppbar } from '../common/header_appbar';
import { seekTarget } from '../common/player_times';
import { useLoadedAudio, type LoadedAudio } from '../common/use_loaded_audio';
import { chooseAudioFile } from '../utils/choose_audio_file';
import { logFailedRun } from '../utils/log_failed_run';
import { NoiseModelMissingError, noiseModelMissingText, removeNoise } from '../utils/noise_removal';
import { UtilsTool } from '../utils/utils_tool';
import { _models, type NoiseModelRow } from './noise_reduction_models';
import { NoiseModelTile, NoisePlayerPanel } from './noise_reduction_parts';

/** How long the loading dialog stays after a run before its output plays. */
export const resultWaitMs = 2500;
export const noFileText = 'Please select a file';

/**
 * Cannot be cancelled, so code after it must check whether the page is still mounted.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Cleans a chosen audio or video file with one of five noise models, plays the result, shares or saves it. */
export function NoiseReductionPage() {
  const context = useScreenContext();
  const { pageNavigator } = context;
  const [selectedModelName, setSelectedModelName] = useState<string | null>(null);
  const [originPath, setOriginPath] = useState('');
  const [loaded, setLoaded] = useState<LoadedAudio | null>(null);

  // What taps and runs read between renders.
  const origin = useRef('');
  // Empty until a file is chosen. A ref, so that callbacks created in earlier renders still read
  // the newest path.
  const currentPath = useRef('');
  // True until this visit has an output of its own. While true, `getNoiseFilePath` empties the
  // output folder, so results of earlier visits are not replayed; afterwards the folder is kept,
  // so that results can be.
  const recreateNoiseFolder = useRef(true);

  const { playback, stop } = useLoadedAudio(loaded);
  const playing = playback.status === 'playing';

  /** Loads the current path into the player, and plays it unless `noPlay`. */
  const applyMorph = useCallback((noPlay: boolean) => {
    debugLog('current play path : ', currentPath.current);
    // A new object on each call, so React sees a change even when the path is the same; that is
    // how the same file can be loaded and played again.
    setLoaded({ path: currentPath.current, play: !noPlay });
  }, []);

  useEffect(
    () =>
      getAppLifecycle().onStateChange((state) => {
        // Coming back loads the current file without playing it, so no sound starts by itself; any
        // other state stops the player. With no file chosen there is nothing to load.
        if (state === 'resumed') {
          if (currentPath.current !== '') applyMorph(true);
        } else {
          void stop();
        }
      }),
    [applyMorph, stop],
  );

  const chooseFile = async () => {
    const chosen = await chooseAudioFile({
      videoAudioPath: childPath(getAppFiles().documentsPath(), 'Larkvale_audio.wav'),
      extractionFailedKey: 'voiceExtractErrorDesc',
      // Extracting the audio of a video takes time, so the loading dialog covers it.
      whileExtracting: (work) => withLoadingDialog(pageNavigator, work),
    });
    // Null means there is nothing to take over. The page may also have been left while the picker
    // or the extraction was at work.
    if (chosen === null || !context.isMounted()) return;
    if ('toast' in chosen) {
      CustomSnackBar.showCustomToast(chosen.toast);
      return;
    }
    try {
      // The name must be settled before the path is stored, because output paths are derived from
      // it: "street take.wav" becomes "street_take.wav".
      const renamed = await UtilsTool.renameFileReplaceSpaces(chosen.path);
      // Both refs move together, so the new file is at once the source for the models and what is
      // played, shared and saved.
      origin.current = currentPath.current = renamed;
      setOriginPath(renamed);
      setSelectedModelName(null);
      applyMorph(false);
    } catch (error) {
      debugLog('chooseFile: ', error);
      CustomSnackBar.showCustomToast(tr('addFileError'));
    }
  };

  // Each model works on the chosen file and not on the previous output, so effects do not add up
  // when several rows are tapped in turn.
  const applyEffect = async (row: NoiseModelRow) => {
    if (origin.current === '') {
      // Takes back the highlight that `tapModel` has just set, as there is nothing to clean.
      setSelectedModelName(null);
      CustomSnackBar.showCustomToast(noFileText);
      return;
    }
    let dialog: ReturnType<typeof UtilsTool.showLoadingDialog> | null = null;
    try {
      const output = await UtilsTool.getNoiseFilePath(row.model, origin.current, recreateNoiseFolder.current);
      // The path is fixed by model and source, so a file found there is the result of the same
      // run: it is played at once, without dialog, request or delay.
      if (await getAppFiles().exists(output)) {
        currentPath.current = output;
        recreateNoiseFolder.current = false;
        applyMorph(false);
        return;
      }
      // Kept in a variable outside the inner block, so that `finally` can close it whichever way
      // the run ends.
      dialog = UtilsTool.showLoadingDialog(pageNavigator);
      try {
        const run = await removeNoise(row.model, origin.current, output);
        debugLog('apply effect----------------000000', run.args.join(' '));
        debugLog('apply effect----------------0000003333', run.returnCode);
        // A failed run leaves both refs as they were, so the delay ends with the previously
        // current file playing again.
        if (run.succeeded) {
          currentPath.current = output;
          recreateNoiseFolder.current = false;
        } else {
          logFailedRun(run);
        }
      } catch (error) {
        // A missing model is the build's fault, not the run's: it goes to the user below.
        if (error instanceof NoiseModelMissingError) throw error;
        // Other exceptions stop here and are treated like a failed run: the request, the delay and
        // the playback still follow.
        debugLog('Error executing FFmpeg command: ', error);
      }
      // Sent after failed runs too, and not awaited: its own catch keeps a network error away from
      // the user and from the steps below.
      void ApiService.postRequest('/v1/noise_remove', {}).catch((error: unknown) => debugLog('noise_remove: ', error));
      // Comes on top of the run itself: a run of 4 seconds keeps the dialog up for about 6.5.
      await wait(resultWaitMs);
      dialog.close();
      // Marks the dialog as closed, so that `finally` does not close it a second time.
      dialog = null;
      if (context.isMounted()) applyMorph(false);
    } catch (error) {
      debugLog('Exception caught: ', error);
      debugLog('Stack trace: ', error instanceof Error ? error.stack : '');
      // An absent model is told to the user; other errors that get this far are just logged.
      if (error instanceof NoiseModelMissingError) CustomSnackBar.showCustomToast(noiseModelMissingText);
    } finally {
      dialog?.close();
    }
  };

  // Silences the player first, so the old sound does not go on under the dialog. The row is
  // highlighted at once, before the result is known.
  const tapModel = (row: NoiseModelRow) => {
    void stop();
    setSelectedModelName(row.name);
    void applyEffect(row);
  };

  // Also turns share and download back to the chosen file, since both read the current path.
  const playChosenFile = () => {
    currentPath.current = origin.current;
    applyMorph(false);
  };

  const shareFile = async () => {
    if (currentPath.current === '') {
      CustomSnackBar.showCustomToast(tr('saveAudioFileFailed'));
      return;
    }
    try {
      await getShareSheet().shareFiles([currentPath.current]);
    } catch (error) {
      debugLog('share: ', error);
    }
  };

  const downloadFile = async () => {
    // Read once, before the save is awaited, so a tap on another model meanwhile does not change
    // which file is saved.
    const path = currentPath.current;
    // `saveLocalAudio` answers with the text to show, so its outcome goes straight into the toast.
    CustomSnackBar.showCustomToast(path === '' ? tr('saveAudioFileFailed') : await MediaStore.saveLocalAudio(path));
  };

  const seekTo = (value: number) => {
    const target = seekTarget(value, playback.durationMs);
    // A null target means there is no position to go to, and the player is left alone.
    if (target !== null) void playback.seek(target);
  };

  return (
    <Box data-testid="noise-reduction-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('noiseRemovalTitle')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), py: h(10) }}>
        <Box sx={{ border: `1px solid ${AppColors.hint}`, borderRadius: w(12), p: w(16), mb: h(16), textAlign: 'center' }}>
          <Button variant="create" onClick={() => void chooseFile()}>
            {tr('voiceChooseFileText')}
          </Button>
          {originPath === '' ? (
            <Typography sx={{ mt: h(10), color: AppColors.grey, fontSize: sp(13) }}>{tr('noiseRemovalDesc')}</Typography>
          ) : (
            <Box sx={{ mt: h(10), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
              <Typography data-testid="chosen-file" sx={{ color: AppColors.white, fontSize: sp(13) }}>
                {UtilsTool.getLast32CharactersOfFileName(originPath)}
              </Typography>
              <IconButton
                aria-label="play the chosen file"
                onClick={playChosenFile}
                sx={{ width: w(28), height: w(28), bgcolor: AppColors.olive, color: AppColors.white }}
              >
                <PlayArrowRoundedIcon sx={{ fontSize: sp(18) }} />
              </IconButton>
            </Box>
          )}
        </Box>
        {_models.map((row) => (
          <NoiseModelTile key={row.model} row={row} selected={row.name === selectedModelName} onTap={() => tapModel(row)} />
        ))}
      </Box>
      <NoisePlayerPanel
        positionMs={playback.positionMs}
        durationMs={playback.durationMs}
        playing={playing}
        onSeek={seekTo}
        onShare={() => void shareFile()}
        onTogglePlay={() => void (playing ? playback.pause() : playback.play())}
        onDownload={() => void downloadFile()}
      />
    </Box>
  );
}
