/*
 * Decides what the clone tab shows: an invitation to add a first voice, or the page for working
 * with existing ones. The list is requested when the tab mounts and again when the intro's add
 * page returns an id; a non-empty answer swaps the intro for ClonePage. From then on ClonePage
 * keeps its own copy of the list and reloads it itself, so the state here only provides its
 * starting point.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceInfo } from '../../model/voice_info';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { h, sp, w } from '../../utils/screen_adapt';
import type { AddVoiceResult } from './add_voice_page';
import { ClonePage } from './clone_page';
import { requestVoiceList } from './voice_list';

/**
 * Shared by the intro's banner and its add button.
 */
const introGradient = `linear-gradient(to right, ${AppColors.accent}, ${AppColors.paleGold})`;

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

/** Tab 2 of the home shell: the intro while the user has no cloned voice, the clone page once there is one. */
export function VoiceCloneHome() {
  const context = useScreenContext();
  // Empty until an answer arrives, so the intro also shows during the first request and after a
  // failed one.
  const [_voices, setVoices] = useState<VoiceInfo[]>([]);
  const [_cloneSource, setCloneSource] = useState(1);

  const requestVoiceInfo = async () => {
    const loaded = await requestVoiceList();
    // A failed load changes nothing and shows no message. The mounted check avoids setting state
    // after the tab was left during the request.
    if (!loaded || !context.isMounted()) return;
    setVoices(loaded.voices);
    setCloneSource(loaded.cloneSource);
  };

  // The effect cannot be async itself, since React expects a cleanup function or nothing from it,
  // so the promise is dropped here.
  useEffect(() => {
    void requestVoiceInfo();
    // Loaded once per tab; afterwards only after a voice was added from the intro.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An empty id means there is no new voice to fetch, so the intro stays without another request.
  const onDealComplete = (result: AddVoiceResult) => {
    if (result.voice_id !== '') void requestVoiceInfo();
  };

  // Needs no check of the voice limit, because the intro is only shown with zero voices.
  const openAddVoice = () => void openPage(context.pageNavigator, 'addVoice', { type: 'clone', onComplete: onDealComplete });

  // ClonePage is mounted only with at least one voice, which its props require.
  return (
    <Box data-testid="voice-clone-home" sx={{ height: '100%', overflowY: 'auto', p: w(16), boxSizing: 'border-box' }}>
      {_voices.length === 0 ? <IntroPage onAdd={openAddVoice} /> : <ClonePage voices={_voices} cloneSource={_cloneSource} />}
    </Box>
  );
}
