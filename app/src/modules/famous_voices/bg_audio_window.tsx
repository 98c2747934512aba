/*
 * Lists background sounds, lets the user narrow them by tag and listen to them, and hands the
 * choice back through `close`. The incoming templates are reduced to `AudioItem`s, and each render
 * filters that list by the selected chip. A row carries its place in the whole list, and that
 * number, not its place on screen, names its preview to `useRowPreview`. Tapping a row's text
 * closes with that track, while the close button closes with the no-background choice.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { AppColors } from '../../config/theme/app_colors';
import type { BgVoiceTemplate } from '../../model/bg_voice_template';
import type { CloseEntry } from '../../routes/navigator';
import { h, sp, w } from '../../utils/screen_adapt';
import { LanguageTranslation } from '../common/language_translation';
import { PickerCloseButton } from '../common/picker_close_button';
import { useRowPreview } from '../common/use_row_preview';
import { UtilsTool } from '../utils/utils_tool';

/** What the picker closes with: "Effects" and no address mean no background. */
export type BackgroundChoice = { style_name: string; audio_url: string };

export interface EffectsScreenProps {
  bgVoiceList: readonly BgVoiceTemplate[];
  close: CloseEntry<BackgroundChoice>;
}

/** One background track as the picker lists it; `tag` is lower-cased for the filter. */
interface AudioItem {
  voiceName: string;
  voiceUrl: string;
  tag: string;
}

function audioItemsOf(bgVoiceList: readonly BgVoiceTemplate[]): AudioItem[] {
  // Lower-casing both here and in `getFilteredAudioItems` makes the match ignore case: a track
  // tagged "RING" is found under the "Ring" chip.
  return bgVoiceList.map((track) => ({ voiceName: track.voiceName, voiceUrl: track.voiceUrl, tag: track.tag.toLowerCase() }));
}

/**
 * Each tag needs an entry in `tagLabels` under its lower-cased form; the lookup there is typed by
 * plain strings, so a missing entry would simply draw a chip with no text.
 */
const tags = ['All', 'Music', 'Ring', 'Relaxing'] as const;

/** The chips' labels, by lower-cased tag; they stay Chinese in every language. */
const tagLabels: Record<string, string> = { all: '全部', music: '音乐', ring: '铃声', relaxing: '放松' };

const noBackground = 'Effects';

/** The items of `selectedTag` in list order, every item under "All"; each with its place in the whole list. */
export function getFilteredAudioItems(items: readonly AudioItem[], selectedTag: string): { item: AudioItem; index: number }[] {
  const wanted = selectedTag.toLowerCase();
  // The index is attached before filtering, so it stays the place in the whole list: from the tags
  // music, ring, ring, the chip "Ring" leaves indexes 1 and 2. With the two steps swapped they
  // would be 0 and 1, and a preview started under one chip would show on another track's row under
  // the next.
  return items.map((item, index) => ({ item, index })).filter(({ item }) => selectedTag === 'All' || item.tag === wanted);
}

function TagChip({ tag, selected, onTap }: { tag: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        px: w(16),
        height: h(34),
        borderRadius: '8px',
        bgcolor: selected ? AppColors.white : AppColors.charcoal,
        color: selected ? AppColors.black : AppColors.white,
        fontSize: sp(14),
      }}
    >
      {tagLabels[tag.toLowerCase()]}
    </ButtonBase>
  );
}

interface TrackRowProps {
  item: AudioItem;
  loading: boolean;
  playing: boolean;
  onPreview: () => void;
  onPick: () => void;
}

/**
 * Play and pick are two separate buttons side by side, so listening to a track does not choose it.
 * `loading` wins over `playing` for the icon, while the accessible label follows `playing` alone
 * and reads "play" during a load.
 */
function TrackRow({ item, loading, playing, onPreview, onPick }: TrackRowProps) {
  const icon = { fontSize: sp(16), color: AppColors.white };
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', mb: h(10), px: w(12), minHeight: h(50), bgcolor: AppColors.charcoal, borderRadius: '8px' }}
    >
      <ButtonBase
        aria-label={playing ? 'pause' : 'play'}
        onClick={onPreview}
        sx={{
          width: w(30),
          height: w(30),
          flexShrink: 0,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${AppColors.oliveGrey}, ${AppColors.tabStrip})`,
        }}
      >
        {loading ? UtilsTool.getCircularLoading() : playing ? <PauseIcon sx={icon} /> : <PlayArrowIcon sx={icon} />}
      </ButtonBase>
      <ButtonBase onClick={onPick} sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'flex-start', pl: w(15) }}>
        <Box sx={{ overflowX: 'auto', scrollbarWidth: 'none', whiteSpace: 'nowrap' }}>
          <Typography component="span" sx={{ color: AppColors.white, fontSize: sp(16) }}>
            {LanguageTranslation.getEffects(item.voiceName)}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The background-sound picker: filters and previews the tracks, and closes with the one tapped or with none. */
export function EffectsScreen({ bgVoiceList, close }: EffectsScreenProps) {
  // Kept until `bgVoiceList` changes, so a tap on a chip filters the same items instead of
  // building them anew.
  const audioItems = useMemo(() => audioItemsOf(bgVoiceList), [bgVoiceList]);
  const [selectedTag, setSelectedTag] = useState<string>('All');
  // Each track has its own player; a paused preview starts again from its beginning.
  const previews = useRowPreview({ failureLog: 'background preview failed: ', playerPerRow: audioItems.length });

  // A row named "All" goes out under the name "Effects" but with its own `voiceUrl`. Any other row
  // goes out under its `voiceName` as received, not under the text `getEffects` makes of it for
  // display.
  const pick = (item: AudioItem) =>
    close({ style_name: item.voiceName === 'All' ? noBackground : item.voiceName, audio_url: item.voiceUrl });

  return (
    <Box data-testid="effects-screen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pickerBackground }}>
      <Box
        sx={{ height: h(70), flexShrink: 0, display: 'flex', alignItems: 'center', gap: w(10), px: w(16), overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {tags.map((tag) => (
          <TagChip key={tag} tag={tag} selected={tag === selectedTag} onTap={() => setSelectedTag(tag)} />
        ))}
      </Box>
      <Box component="ul" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, px: w(16), py: 0, listStyle: 'none' }}>
        {getFilteredAudioItems(audioItems, selectedTag).map(({ item, index }) => (
          <TrackRow
            key={index}
            item={item}
            loading={previews.stateOf(index) === 'loading'}
            playing={previews.stateOf(index) === 'playing'}
            onPreview={() => void previews.toggle(index, item.voiceUrl)}
            onPick={() => pick(item)}
          />
        ))}
      </Box>
      <PickerCloseButton inset onClose={() => close({ style_name: noBackground, audio_url: '' })} />
    </Box>
  );
}
