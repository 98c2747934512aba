/*
 * Feeds a value that swings back and forth into the bar heights and draws them in a fixed-size
 * box. The 15 is the height of the shortest bar and the 6 what each further bar adds: 15, 21, 27,
 * 33, 39 at the start.
 */
import { Box } from '@mui/material';
import { h, w } from '../../utils/screen_adapt';
import { generationPanelColor } from '../common/generation_panel';
import { useBackAndForth, WaveBars, waveBarHeights } from '../common/music_indicator';
import { AppColors } from '../../config/theme/app_colors';

const loadingPanelColor = generationPanelColor;
const loadingBarColor = AppColors.indicatorGold;

/** The generation sheet's animation: five bars in a wave, one second each way. */
export function MusicIndicatorLoading() {
  const v = useBackAndForth(1000);
  return (
    <Box data-testid="music-indicator-loading" sx={{ width: w(50), height: h(50), bgcolor: loadingPanelColor, flexShrink: 0 }}>
      <WaveBars heights={waveBarHeights(v, 5, 6, 15)} barColor={loadingBarColor} barMargin={2} />
    </Box>
  );
}
