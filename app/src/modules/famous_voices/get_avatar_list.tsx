/*
 * Draws a scrolling grid of voices in which a tap reports a position, not a voice. The grid holds
 * no state: the parent passes the list with a parallel array of flags, gets the tapped index
 * through onTap, and shows a new selection by passing new flags. The two arrays must therefore be
 * in the same order.
 */
import { Box, ButtonBase } from '@mui/material';
import type { VoiceTemplate } from '../../model/voice_template';
import { h, sp, w } from '../../utils/screen_adapt';
import { CircularCachedNetworkImage } from '../common/circular_cached_network_image';
import { shownVoiceName, VoiceNameLine } from '../common/voice_name_line';
import { AppColors } from '../../config/theme/app_colors';

const markedGold = AppColors.accent;
const borderGrey = AppColors.ringGrey;

interface GetVoiceOptionProps {
  template: VoiceTemplate;
  index: number;
  marked: boolean;
  onTap: (index: number) => void;
}

/** One voice: its round picture in a ring (thicker when marked) and its name under it. */
export function GetVoiceOption({ template, index, marked, onTap }: GetVoiceOptionProps) {
  // The first cell keeps its grey ring even when marked.
  const ringColor = marked && index !== 0 ? markedGold : borderGrey;
  // The border is drawn inside the box, so going from 1 to 3 when marked narrows the picture and
  // leaves the cell's size alone. The label carries the full name, since the visible one may be
  // cut.
  return (
    <ButtonBase
      onClick={() => onTap(index)}
      aria-label={template.voiceName}
      aria-pressed={marked}
      sx={{ flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', aspectRatio: '0.8', minWidth: 0 }}
    >
      <Box
        data-testid="voice-ring"
        sx={{
          boxSizing: 'border-box',
          width: `min(100%, ${w(130)})`,
          aspectRatio: '1',
          borderRadius: '50%',
          borderWidth: w(marked ? 3 : 1),
          borderStyle: 'solid',
          borderColor: ringColor,
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <CircularCachedNetworkImage imageUrl={template.thumbImg} width="100%" height="100%" radius={42} />
      </Box>
      <VoiceNameLine
        name={shownVoiceName(template.voiceName)}
        sx={{ width: w(140), maxWidth: '100%', mt: h(4), color: AppColors.white, fontSize: sp(12) }}
      />
    </ButtonBase>
  );
}

/**
 * A voice is marked only when its flag is exactly true, so a flag array shorter than the list
 * leaves the rest unmarked.
 */
interface GetAvatarListProps {
  voiceList: readonly VoiceTemplate[];
  selectedFlags: readonly boolean[];
  onTap: (index: number) => void;
}

/** The voices in four columns. */
export function GetAvatarList({ voiceList, selectedFlags, onTap }: GetAvatarListProps) {
  // A minHeight of 0 lets the grid shrink below its content in a flex column, so it scrolls
  // instead of growing. The index in the key keeps keys distinct when a voice id occurs twice.
  return (
    <Box
      data-testid="voice-grid"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        alignContent: 'start',
        rowGap: w(16),
        columnGap: w(16),
        pl: w(16),
        pr: w(16),
        pt: h(6),
        pb: h(10),
      }}
    >
      {voiceList.map((template, index) => (
        <GetVoiceOption
          key={`${index}-${template.voiceId}`}
          template={template}
          index={index}
          marked={selectedFlags[index] === true}
          onTap={onTap}
        />
      ))}
    </Box>
  );
}
