import AddCircleIcon from '@mui/icons-material/AddCircle';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { VoiceInfo } from '../../model/voice_info';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import type { AddVoiceResult } from './add_voice_page';

const introGradient = `linear-gradient(to right, ${AppColors.accent}, ${AppColors.paleGold})`;

/** The user's cloned voices and the service's clone source, or null when the list could not be had. */
export async function loadVoiceList(): Promise<{ voices: VoiceInfo[]; cloneSource: number } | null> {
  try {
    const result = await callApi('/v1/get_voice_list', {});
    if (result.status !== 'served') return null;
    return { voices: result.data.voice_info.map((voice) => VoiceInfo.fromJson(voice)), cloneSource: result.data.clone_source };
  } catch (error) {
    debugLog('/v1/get_voice_list failed: ', error);
    return null;
  }
}

function IntroPage({ onAdd }: { onAdd: () => void }) {
  return (
    <Box data-testid="clone-intro" sx={{ display: 'flex', flexDirection: 'column', gap: h(16) }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(22), fontWeight: 600 }}>{tr('clonePageTopTitle')}</Typography>
      <Box sx={{ background: introGradient, borderRadius: w(16), p: w(16), color: AppColors.nearBlack }}>
        <Typography sx={{ fontSize: sp(20), fontWeight: 700, whiteSpace: 'pre-line' }}>{tr('clonePageTitle')}</Typography>
        <Typography sx={{ fontSize: sp(13), mt: h(8) }}>{tr('clonePageDesc')}</Typography>
      </Box>
      <Box sx={{ bgcolor: AppColors.tabStrip, borderRadius: w(16), p: w(16) }}>
        <Typography sx={{ color: AppColors.white, fontSize: sp(16), fontWeight: 600 }}>{tr('clonePageSubTitle')}</Typography>
        <Typography sx={{ color: AppColors.hintOnTextBox, fontSize: sp(13), mt: h(6) }}>{tr('clonePageSubDesc')}</Typography>
        <ButtonBase
          onClick={onAdd}
          sx={{
            mt: h(16),
            width: '100%',
            py: h(18),
            borderRadius: w(12),
            background: introGradient,
            color: AppColors.nearBlack,
            display: 'flex',
            flexDirection: 'column',
            gap: h(6),
          }}
        >
          <AddCircleIcon sx={{ fontSize: sp(40) }} />
          <Typography sx={{ fontSize: sp(15), fontWeight: 600 }}>{tr('clonePageAddButtonDesc')}</Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** Tab 2 of the home shell: the intro while the user has no cloned voice. */
export function VoiceCloneHome() {
  const context = useScreenContext();
  const [_voices, setVoices] = useState<VoiceInfo[]>([]);

  const requestVoiceInfo = async () => {
    const loaded = await loadVoiceList();
    if (loaded && context.isMounted()) setVoices(loaded.voices);
  };

  useEffect(() => {
    void requestVoiceInfo();
    // Loaded once per tab; afterwards only after a voice was added from the intro.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDealComplete = (result: AddVoiceResult) => {
    if (result.voice_id !== '') void requestVoiceInfo();
  };

  const openAddVoice = () => void openPage(context.pageNavigator, 'addVoice', { type: 'clone', onComplete: onDealComplete });

  return (
    <Box data-testid="voice-clone-home" sx={{ height: '100%', overflowY: 'auto', p: w(16), boxSizing: 'border-box' }}>
      {_voices.length === 0 && <IntroPage onAdd={openAddVoice} />}
    </Box>
  );
}
