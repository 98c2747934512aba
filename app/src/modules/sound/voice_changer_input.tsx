/*
 * Lets the user record or pick one speech sample and turns it into the template's voice. Both ways
 * of choosing end in the same outcome, which either shows a toast or sets the chosen path and its
 * length. Generating takes that path through renaming, cleaning and uploading under a loading
 * dialog, then hands the object key to the page that requests the conversion; a ready result
 * closes the sheet and opens the player. The length lives in a ref beside the file list, so the
 * two must be updated together.
 */
import PublicIcon from '@mui/icons-material/Public';
import { Box, Button, Divider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceChangerTemplate } from '../../model/voice_changer_template';
import type { CloseEntry } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { AudioRecorderMp3 } from '../common/audio_recorder_mp3';
import { CircularCachedNetworkImage } from '../common/circular_cached_network_image';
import { CreateButton } from '../common/create_button';
import { generateThenShowResult } from '../common/generate_into_player';
import { initToken } from '../common/object_storage_upload';
import { SampleButton } from '../common/sample_button';
import { ChosenSampleRow, SampleModeTitle } from '../common/sample_choice_parts';
import { UtilsTool } from '../utils/utils_tool';
import { useExamplePlayback } from './use_example_playback';
import { measuredSample, pickedSample, type SampleOutcome } from './voice_changer_sample';
import { removeNoise, uploadSample } from './voice_changer_upload';

export interface VoiceChangerInputProps {
  template: VoiceChangerTemplate;
  /**
   * Closes the sheet's page without a result; whoever opened it learns just that it has closed.
   */
  close: CloseEntry<void>;
}

const dim = AppColors.mutedOnOlive;
const recordTab = 0;
const uploadTab = 1;

/**
 * Owns the example's playback, so tapping the example re-renders this header and leaves the
 * sheet's sample state alone.
 */
function TemplateHeader({ template }: { template: VoiceChangerTemplate }) {
  const { examplePlayState, dealPlayerEvent } = useExamplePlayback(template);
  // "en | Bright and calm" with a description, plain "en" without one, so no separator is left
  // dangling.
  const info = template.voiceDesc === '' ? template.language : `${template.language} | ${template.voiceDesc}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), px: w(16), pt: h(20) }}>
      <Box sx={{ borderRadius: '50%', border: `1px solid ${withOpacity(AppColors.white, 0.5)}`, display: 'flex' }}>
        <CircularCachedNetworkImage imageUrl={template.thumbImg} width="110px" height="110px" radius="55px" />
      </Box>
      <Typography sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700 }}>{template.voiceName}</Typography>
      <SampleButton state={examplePlayState} onTap={() => void dealPlayerEvent()} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(4), color: AppColors.mutedOnOlive, maxWidth: '100%' }}>
        <PublicIcon sx={{ fontSize: sp(14), flexShrink: 0 }} />
        <Typography sx={{ fontSize: sp(13), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{info}</Typography>
      </Box>
    </Box>
  );
}

/** How a conversion's upload ended: the object key, or nothing when the sample could not be sent. */
type UploadOutcome = { key: string } | { failed: true };

/** The sheet in which the user records or picks speech and has it spoken in the template's voice. */
export function VoiceChangerInput({ template, close }: VoiceChangerInputProps) {
  const context = useScreenContext();
  const { pageNavigator } = context;
  const [tabIndex, setTabIndex] = useState(recordTab);
  // Holds no more than one path: a new sample replaces the list and removal empties it.
  const [selectedFiles, setSelectedFiles] = useState<string[]>([]);
  // Whole seconds of the chosen sample. A ref, because nothing on screen shows it and it is read
  // at the moment the conversion starts. It begins at 1 and is sent as "1" if no length was ever
  // measured.
  const fileTime = useRef(1);

  useEffect(() => {
    // In the background: the sheet is usable at once, and a failed fetch leaves the client as it was.
    initToken().catch((error: unknown) => debugLog('initToken failed ', error));
  }, []);

  // Both callers wait for measuring or picking, and the sheet may be closed meanwhile, hence the
  // check before state or toasts are touched. An outcome with neither a toast nor a sample changes
  // nothing, so an earlier choice survives it.
  const applySample = (outcome: SampleOutcome) => {
    if (!context.isMounted()) return;
    if ('toast' in outcome) {
      CustomSnackBar.showCustomToast(outcome.toast);
    } else if ('sample' in outcome) {
      // A sample of unknown length keeps the previous value instead of overwriting it with null.
      if (outcome.seconds !== null) fileTime.current = outcome.seconds;
      setSelectedFiles([outcome.sample]);
    }
  };

  const handleRecordingComplete = async (path: string) => applySample(await measuredSample(path));

  // The dialog is passed in as a wrapper, so the picking code decides which part of its work runs
  // under it.
  const chooseFile = async () => applySample(await pickedSample((work) => withLoadingDialog(pageNavigator, work)));

  /** Cleans and uploads the chosen file, which stays the sheet's choice (renamed) for a retry. */
  const uploadFilesToServer = async (chosen: string): Promise<UploadOutcome> => {
    try {
      // Comes first, since the later steps must work on the name without blanks: "my take.wav"
      // goes on as "my_take.wav".
      const source = await UtilsTool.renameFileReplaceSpaces(chosen);
      // The sheet's choice has to follow the new name, or a retry would start from a path that was
      // renamed away.
      if (source !== chosen && context.isMounted()) setSelectedFiles([source]);
      // The cleaned file goes straight to the upload and is not stored as the choice; otherwise a
      // retry would clean an already cleaned sample.
      const key = await uploadSample(await removeNoise(source));
      // An empty key means the upload did not succeed and is treated like a thrown error, so the
      // caller has one failure case to handle.
      return key === '' ? { failed: true } : { key };
    } catch (error) {
      debugLog('upload failed ', error);
      return { failed: true };
    }
  };

  const startGenerating = async () => {
    const chosen = selectedFiles[0];
    if (chosen === undefined) {
      CustomSnackBar.showCustomToast(tr('commonTipsChooseFile'));
      return;
    }
    // Awaited to its end, so the dialog is finished before the sheet closes or the next window
    // opens on the same navigator.
    const upload = await withLoadingDialog(pageNavigator, () => uploadFilesToServer(chosen));
    if (!('key' in upload)) {
      // A failed upload ends the sheet, unlike a refused conversion further down, after which the
      // user can try again with the same file.
      close();
      CustomSnackBar.showCustomToast(tr('commonTipsNetworkException'));
      return;
    }
    // The window opened first carries out the conversion and its result decides what follows. The
    // upload is repeated on each attempt, since the key is not kept between taps.
    await generateThenShowResult({
      generate: () =>
        openPage(pageNavigator, 'loadingChangerWindow', { fileTime: String(fileTime.current), filePath: upload.key, template }, { height: '30vh' }),
      // The sheet has gone by then: nothing waits for the player.
      showResult: (voiceUrl) =>
        void openPage(
          pageNavigator,
          'voicePlayerCustom',
          { voiceUrl, language: template.language, title: template.voiceName, subtitle: '' },
          { height: '50vh' },
        ),
      // A queued conversion leaves the sheet open.
      whenReady: close,
    });
  };

  return (
    <Box
      data-testid="voice-changer-input"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.olive,
        borderTopLeftRadius: w(20),
        borderTopRightRadius: w(20),
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: h(12) }}>
        <TemplateHeader template={template} />
        <Divider sx={{ borderColor: withOpacity(AppColors.white, 0.15), mx: w(16), mt: h(12) }} />
        <Typography sx={{ color: AppColors.mutedOnOlive, fontSize: sp(13), mx: w(16), mt: h(10) }}>{tr('changerVoiceToVoiceTips')}</Typography>
        <Box sx={{ mx: w(16), mt: h(12), p: w(12), border: `1px solid ${withOpacity(AppColors.white, 0.25)}`, borderRadius: w(12) }}>
          <Box sx={{ display: 'flex', gap: w(12) }}>
            <SampleModeTitle dim={dim} label={tr('voiceToVoiceRecordText')} selected={tabIndex === recordTab} onTap={() => setTabIndex(recordTab)} />
            <SampleModeTitle dim={dim} label={tr('cloneVoiceUploadDesc')} selected={tabIndex === uploadTab} onTap={() => setTabIndex(uploadTab)} />
          </Box>
          <Typography sx={{ color: dim, fontSize: sp(13), mt: h(8), mb: h(12) }}>
            {tr(tabIndex === recordTab ? 'changerRecordTips' : 'changerUploadTips')}
          </Typography>
          {tabIndex === recordTab ? (
            <AudioRecorderMp3 onComplete={(path) => void handleRecordingComplete(path)} />
          ) : (
            <Button
              fullWidth
              onClick={() => void chooseFile()}
              sx={{ height: h(44), borderRadius: w(8), bgcolor: AppColors.card, color: AppColors.white, textTransform: 'none', fontSize: sp(14) }}
            >
              {tr('clonePageCloneUploadFileText')}
            </Button>
          )}
          {selectedFiles.map((path) => (
            <ChosenSampleRow key={path} path={path} dim={dim} testId="chosen-sample" onRemove={() => setSelectedFiles([])} />
          ))}
        </Box>
      </Box>
      <Box sx={{ px: w(16), pt: h(8), pb: h(20), flexShrink: 0 }}>
        <CreateButton onTap={() => void startGenerating()} />
      </Box>
    </Box>
  );
}
