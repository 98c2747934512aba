import { Box, Button } from '@mui/material';
import type { BgVoiceTemplate } from '../../model/bg_voice_template';
import type { CloseEntry } from '../../routes/navigator';

export interface EffectsScreenProps {
  bgVoiceList: readonly BgVoiceTemplate[];
  close: CloseEntry<Record<string, string>>;
}

/** Stands in for the background-sound picker: one row per track, and the close button. */
export function EffectsScreen({ bgVoiceList, close }: EffectsScreenProps) {
  return (
    <Box data-testid="effects-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#4D4C49' }}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {bgVoiceList.map((track) => (
          <Button
            key={track.voiceUrl}
            fullWidth
            onClick={() => close({ style_name: track.voiceName === 'All' ? 'Effects' : track.voiceName, audio_url: track.voiceUrl })}
          >
            {track.voiceName}
          </Button>
        ))}
      </Box>
      <Button onClick={() => close({ style_name: 'Effects', audio_url: '' })}>Close</Button>
    </Box>
  );
}
