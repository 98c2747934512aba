/*
 * Shows the voice-changer tab and leads its two sources of audio, the recorder and the file
 * picker, to the same effect page. A recording goes straight to openEffectPage, while a picked
 * file first passes through chooseChangerFile, which answers with a path, a toast text or null.
 * openEffectPage puts an interstitial ad in front and opens the page from the ad's closing
 * callback. A ref shared across renders admits one file choice at a time.
 */
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useRef } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { GromoreService } from '../../services/gromore_service';
import { h, sp, w } from '../../utils/screen_adapt';
import { AudioRecorderChanger } from '../common/audio_recorder_mp3_changer';
import { chooseChangerFile } from './home_changer_file';

const headerGradient = `linear-gradient(to right, ${AppColors.accent}, ${AppColors.paleGold})`;
const cardSx = { mt: h(16), borderRadius: w(10), bgcolor: AppColors.card, px: w(16), py: h(16) } as const;
/**
 * as const keeps values such as 'center' as literal types, which the sx prop requires. pre-line
 * keeps the line breaks contained in the translated hint.
 */
const hintSx = { mt: h(10), color: AppColors.grey, fontSize: sp(12), textAlign: 'center', whiteSpace: 'pre-line' } as const;

/** The voice-changer tab: a recording or a picked file opens the effect page, after an interstitial ad. */
export function HomeChanger() {
  const context = useScreenContext();
  // A second flow would extract into the same "sample_voice.wav" while the first still writes it.
  const fileFlowRunning = useRef(false);

  // The page is opened from onClosed and not right after the call, so that it does not appear
  // while the ad is still showing.
  const openEffectPage = (path: string) =>
    void GromoreService.showInterstitialAd({ onClosed: () => void openPage(context.pageNavigator, 'aosChangerList', { path }) });

  const handleRecordingComplete = (path: string) => openEffectPage(path);

  const chooseFile = async () => {
    // A ref changes at once, whereas state would still hold the old value for a second tap handled
    // before the next render.
    if (fileFlowRunning.current) return;
    fileFlowRunning.current = true;
    try {
      // The dialog is handed in as a wrapper, so it covers the extraction and not the time spent
      // in the picker.
      const chosen = await chooseChangerFile((work) => withLoadingDialog(context.pageNavigator, work));
      // Null means there is nothing to open and nothing to report, as after a cancelled pick, so
      // the tab simply stays as it was.
      if (chosen === null) return;
      if ('toast' in chosen) CustomSnackBar.showCustomToast(chosen.toast);
      else openEffectPage(chosen.path);
    } finally {
      // In finally, so that the early return, a toast and a thrown error all free the button
      // again; otherwise one failed choice would block it until the tab is mounted anew. The ad is
      // not awaited, so the flag is released without waiting for it to close.
      fileFlowRunning.current = false;
    }
  };

  return (
    <Box data-testid="home-changer" sx={{ height: '100%', overflowY: 'auto', px: w(20), pt: h(16), pb: h(24) }}>
      <Box sx={{ borderRadius: w(10), background: headerGradient, px: w(16), py: h(16) }}>
        <Typography component="h2" sx={{ color: AppColors.nearBlack, fontSize: sp(18), fontWeight: 700 }}>
          {tr('voiceChangerTitle')}
        </Typography>
        <Typography sx={{ mt: h(6), color: AppColors.nearBlack, fontSize: sp(14) }}>{tr('voiceChangerDesc')}</Typography>
      </Box>
      <Box sx={cardSx}>
        <AudioRecorderChanger onComplete={handleRecordingComplete} />
        <Typography sx={hintSx}>{tr('voiceRecordDesc')}</Typography>
      </Box>
      <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Button
          startIcon={<FileUploadOutlinedIcon />}
          onClick={() => void chooseFile()}
          sx={{
            width: w(170),
            height: h(44),
            borderRadius: w(22),
            bgcolor: AppColors.accent,
            color: AppColors.nearBlack,
            fontSize: sp(15),
            fontWeight: 600,
            textTransform: 'none',
            '&:hover': { bgcolor: AppColors.paleGold },
          }}
        >
          {tr('voiceChooseFileText')}
        </Button>
        <Typography sx={hintSx}>{tr('clonePageCloneUploadFileTips')}</Typography>
      </Box>
    </Box>
  );
}
