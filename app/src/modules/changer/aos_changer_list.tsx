/*
 * Shows a grid of voice effects for one audio file and turns each tap into a run whose output
 * becomes the current audio. On opening, the file is renamed without blanks, measured and played.
 * A tap goes through `tapEffect` and, unless the input itself is played, `applyEffect`, which gets
 * the arguments' parts ready, hands them to `ChangerRuns` and passes the output to `takeOutput`.
 * Whatever is to be heard goes through `showAudio`, which sets both the `currentAudio` ref used by
 * share, download, save and trim, and the `loaded` state that feeds the player. Values that change
 * while promises are pending sit in refs, so async code reads them as they are at that moment.
 */
import HistoryIcon from '@mui/icons-material/History';
import { Box, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SystemToast } from '../../components/system_toast';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { BgVoiceTemplate } from '../../model/bg_voice_template';
import { getAppFiles } from '../../platform/files';
import { getFileCache } from '../../platform/file_cache';
import { getAppLifecycle } from '../../platform/lifecycle';
import { getShareSheet } from '../../platform/share';
import type { CloseEntry } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { ApiService } from '../../services/api_service';
import { GromoreService } from '../../services/gromore_service';
import { loadAsset } from '../../utils/asset_path';
import { debugLog } from '../../utils/debug_log';
import { MediaStore } from '../../utils/media_store';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { HeaderAppbar } from '../common/header_appbar';
import { seekTarget } from '../common/player_times';
import { useLoadedAudio, type LoadedAudio } from '../common/use_loaded_audio';
import { UtilsTool } from '../utils/utils_tool';
import { effectRunFor, isBigFile, originalEffectName } from './aos_changer_list_commands';
import { EffectActionRow, EffectTile, EffectTimes } from './aos_changer_list_parts';
import { ChangerRuns } from './aos_changer_list_runs';
import { VoiceModel } from '../../model/voice_model';

export interface AosChangerListProps {
  /** The local audio file to put through the effects. */
  path: string;
  close?: CloseEntry;
}

/** Every tenth tile tap asks for an interstitial ad. */
export const tapsPerInterstitial = 10;
/**
 * The style name that stands for no background. It is kept in `bgStyleName` like any other, but
 * shown as an empty line and stored with an empty URL.
 */
const noBackground = 'Effects';

/**
 * A missing asset, broken JSON or a single entry that `fromJson` rejects gives an empty list, so
 * the screen still works, just without backgrounds to offer.
 */
async function loadBackgroundList(): Promise<BgVoiceTemplate[]> {
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(await loadAsset('data/bg_voice.json')));
    return Array.isArray(json) ? json.map((item) => BgVoiceTemplate.fromJson(item)) : [];
  } catch (error) {
    debugLog('Error loading local JSON file: ', error);
    return [];
  }
}

const effects = VoiceModel.effectsIos;

/** Puts one local audio file through the 24 effects, plays the result and shares, saves or trims it. */
export function AosChangerList({ path, close }: AosChangerListProps) {
  const context = useScreenContext();
  const { pageNavigator } = context;
  // Index 0 is "Original", which matches the unchanged file that plays on opening.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [bgVoiceList, setBgVoiceList] = useState<BgVoiceTemplate[]>([]);
  const [bgAudioUrl, setBgAudioUrl] = useState('');
  const [bgStyleName, setBgStyleName] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [loaded, setLoaded] = useState<LoadedAudio | null>(null);

  // What the taps and runs read between renders.
  const inputPath = useRef(path);
  // Stays on the renamed file when a trim replaces `inputPath`, so that there is a way back to the
  // audio as opened.
  const openedPath = useRef(path);
  const bigFile = useRef(false);
  const tapCount = useRef(0);
  const runs = useRef(new ChangerRuns());
  // Empty until the first `showAudio`. Share, download and the return to the foreground check for
  // that.
  const currentAudio = useRef('');

  const { playback, stop } = useLoadedAudio(loaded, { resetSpeed: true });
  const playing = playback.status === 'playing';

  // A load asked for before the last one ended counts as ended too: whoever waits for it goes on.
  const lastOnLoaded = useRef<(() => void) | undefined>(undefined);
  /** Makes `audioPath` the current audio: loaded into the player, and played unless `noAutoPlay`. */
  const showAudio = useCallback((audioPath: string, noAutoPlay: boolean, onLoaded?: () => void) => {
    // Without this a caller awaiting its load would hang once another load took its place.
    lastOnLoaded.current?.();
    // The callback is kept until the next call even if its load has ended, so it must bear being
    // called again, as a promise's resolve does.
    lastOnLoaded.current = onLoaded;
    currentAudio.current = audioPath;
    // A new object each time, so React sees a change even for the same path. Reloading the current
    // file on return to the foreground depends on that.
    setLoaded({ path: audioPath, play: !noAutoPlay, onLoaded });
  }, []);

  useEffect(() => {
    // Cleared on unmount or when `path` changes, so that results arriving late do not touch the
    // state.
    let open = true;
    setIsLoading(false);
    void loadBackgroundList().then((list) => {
      if (open) setBgVoiceList(list);
    });
    void (async () => {
      try {
        const renamed = await UtilsTool.renameFileReplaceSpaces(path);
        if (!open) return;
        // Both refs are set before the size is read, because the old path no longer exists once
        // blanks were replaced.
        inputPath.current = openedPath.current = renamed;
        bigFile.current = isBigFile(await UtilsTool.getFileSize(renamed));
        // Checked a second time since the size check was another wait during which the screen may
        // have closed.
        if (open) showAudio(renamed, false);
      } catch (error) {
        debugLog('Error while applying morph: ', error);
      }
    })();
    return () => {
      open = false;
    };
  }, [path, showAudio]);

  useEffect(
    () =>
      getAppLifecycle().onStateChange((state) => {
        if (state === 'resumed') {
          // The file is loaded again but not played, so sound does not start by itself when the
          // user comes back.
          if (currentAudio.current !== '') showAudio(currentAudio.current, true);
        } else {
          void stop();
        }
      }),
    [showAudio, stop],
  );

  /** An output that ended after a later tap only stands in when the current audio has gone from the folder. */
  const takeOutput = async (outputPath: string, latest: boolean) => {
    // Example: Giant is tapped, then Demon, and Giant ends last. Its output arrives with `latest`
    // false and is dropped as long as the current file still exists.
    if (latest) {
      showAudio(outputPath, false);
      return;
    }
    const current = currentAudio.current;
    if (current === '' || !(await getAppFiles().exists(current))) showAudio(outputPath, true);
  };

  const applyEffect = async (tap: number, index: number) => {
    const effect = effects[index]!;
    const run = effectRunFor(effect, bgAudioUrl !== '');
    // `tapEffect` plays the input itself in this case. The check also narrows `run` to the kinds
    // that need ffmpeg.
    if (run === 'input') return;
    // Opened before the download and the run, and closed in `finally`, so a failure in either
    // cannot leave the dialog over the screen.
    const dialog = bigFile.current ? UtilsTool.showLoadingDialog(pageNavigator) : null;
    try {
      let backgroundPath: string | null = null;
      if (run === 'mix') {
        // The mix needs a local file as its second input, so the track is fetched first. If that
        // throws, no run is started and the current audio stays.
        backgroundPath = await getFileCache().getSingleFile(bgAudioUrl);
        // Mixing "Original" goes back to the audio as opened and so drops an earlier trim, for
        // this run and those after it.
        if (effect.name === originalEffectName) inputPath.current = openedPath.current;
        debugLog(effect.mixCommand, path, index);
      }
      const output = await runs.current.run({ tap, index, effect, run, inputPath: inputPath.current, backgroundPath });
      // No output means there is nothing new to play, and a closed screen must not get state
      // updates.
      if (output && context.isMounted()) await takeOutput(output.path, output.latest);
    } catch (error) {
      debugLog('-------------11111111Exception caught: ', error);
      debugLog('Stack trace: ', error instanceof Error ? error.stack : '');
    } finally {
      dialog?.close();
    }
  };

  const tapEffect = (index: number) => {
    void stop();
    setSelectedIndex(index);
    // Taken for every tap, even one that only plays the input, so that a run still going from
    // before counts as outdated.
    const tap = runs.current.beginTap();
    if (effectRunFor(effects[index]!, bgAudioUrl !== '') === 'input') showAudio(inputPath.current, false);
    else void applyEffect(tap, index);
    // Not awaited: the effect does not depend on the answer, and a failure is only logged.
    void ApiService.postRequest('/v1/voice_changer', {}).catch((error: unknown) => debugLog('voice_changer: ', error));
    tapCount.current += 1;
    // The count is raised first, so the 10th and 20th taps ask and the first does not. It starts
    // again with each new screen.
    if (tapCount.current % tapsPerInterstitial === 0) void GromoreService.showInterstitialAd();
  };

  const sharedPath = () => currentAudio.current;

  const shareFile = async () => {
    const audio = sharedPath();
    if (audio === '') {
      SystemToast.show(tr('saveAudioFileFailed'));
      return;
    }
    try {
      await getShareSheet().shareFiles([audio]);
    } catch (error) {
      debugLog('share: ', error);
    }
  };

  const downloadFile = async () => {
    const audio = sharedPath();
    SystemToast.show(audio === '' ? tr('saveAudioFileFailed') : await MediaStore.saveLocalAudio(audio));
  };

  const chooseBackground = async () => {
    void stop();
    const result = await openPage(pageNavigator, 'effectsScreen', { bgVoiceList }, { height: '85vh' });
    const styleName = result?.style_name ?? '';
    // A sheet closed without a choice gives no style name, and the background chosen before is
    // kept.
    if (styleName === '') return;
    setBgStyleName(styleName);
    // An empty URL is what makes later taps run without a mix. Changing it does not run the
    // selected effect again.
    setBgAudioUrl(styleName === noBackground ? '' : (result?.audio_url ?? ''));
  };

  /** The trimmed file becomes the input and the current audio, loaded without playing. */
  const refreshNewPath = async (newPath: string) => {
    inputPath.current = newPath;
    setIsLoading(true);
    // Resolves once the load ends or another load takes over, so the grid comes back in both
    // cases.
    await new Promise<void>((loadedNow) => showAudio(newPath, true, loadedNow));
    if (context.isMounted()) setIsLoading(false);
  };

  const openTrim = async () => {
    void stop();
    // The trim page gets the current audio, not the input. After Giant and a trim, tapping Demon
    // therefore works on the trimmed Giant output.
    const trimmed = await openPage(pageNavigator, 'audioWaveformWidget', { path: currentAudio.current });
    if (typeof trimmed === 'string' && trimmed !== '' && context.isMounted()) await refreshNewPath(trimmed);
  };

  const openSave = () => {
    void stop();
    void openPage(pageNavigator, 'audioSave', { path: currentAudio.current, effectName: effects[selectedIndex]!.name });
  };

  const openHistory = () => {
    void stop();
    void openPage(pageNavigator, 'historyChanger');
  };

  const seekTo = (value: number) => {
    // A null target means there is no position to go to, and the slider move is ignored.
    const target = seekTarget(value, playback.durationMs);
    if (target !== null) void playback.seek(target);
  };

  return (
    <Box data-testid="aos-changer-list" data-path={path} sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar
        title={tr('voiceChangerTitle')}
        onBack={close}
        trailing={
          <IconButton aria-label="history" onClick={openHistory} sx={{ mr: w(6), color: AppColors.white }}>
            <HistoryIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mx: w(12), my: h(8), borderRadius: w(16), bgcolor: AppColors.card }}>
        {isLoading ? (
          UtilsTool.showLoadingWidget()
        ) : (
          <Box
            data-testid="effect-grid"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: h(16), columnGap: w(30), p: w(16) }}
          >
            {effects.map((effect, index) => (
              <EffectTile key={effect.name} effect={effect} selected={index === selectedIndex} onTap={() => tapEffect(index)} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ flexShrink: 0, mx: w(12), mb: h(12), py: h(10), borderRadius: w(16), bgcolor: AppColors.card }}>
        <Typography data-testid="background-line" sx={{ minHeight: sp(18), textAlign: 'center', color: AppColors.white, fontSize: sp(13) }}>
          {bgStyleName === noBackground ? '' : bgStyleName}
        </Typography>
        <EffectTimes positionMs={playback.positionMs} durationMs={playback.durationMs} onSeek={seekTo} />
        <EffectActionRow
          playing={playing}
          actions={{
            onReport: () => ReportUtils.reportVoiceContent(effects[selectedIndex]!.name, 'voice_changer', path, context),
            onShare: () => void shareFile(),
            onDownload: () => void downloadFile(),
            onTogglePlay: () => void (playing ? playback.pause() : playback.play()),
            onBackground: () => void chooseBackground(),
            onSave: openSave,
            onTrim: () => void openTrim(),
          }}
        />
      </Box>
    </Box>
  );
}
