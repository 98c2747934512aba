/*
 * Shows a full-height page on which a user narrows the speaker catalogue by locale, hears samples
 * and closes with one speaker. The catalogue comes from the props or is read on mount, and is kept
 * whole beside the filtered list on screen. A chip or the full locale picker changes the locale,
 * which refilters the list and is saved in the preferences. The selection is an index into the
 * filtered list, so replacing that list also changes which speaker is meant. One preview player
 * serves all rows and the card at the top.
 */
import CheckIcon from '@mui/icons-material/Check';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { SystemToast } from '../../components/system_toast';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { CloseEntry } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { assetPath } from '../../utils/asset_path';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import type { VoiceModel } from '../../model/voice_model';
import { LanguageTranslation } from '../common/language_translation';
import { ChosenPreviewCard, type ChosenPreviewCardLook } from '../common/chosen_preview_card';
import { useRowPreview } from '../common/use_row_preview';
import { UtilsTool } from '../utils/utils_tool';
import { pickedText } from '../common/picked_text';
import { allChip, chipOfLocale, chipScrollOffset, speakerChips } from './speaker_chips';
import { genderPicture, loadVoiceModels, personalityLine, sampleToPlay, speakersForLocale } from './speaker_list';

/** The speaker the picker closes with: its voice, its name and the page's locale. */
export interface SpeakerChoice {
  voice_id: string;
  voice_name: string;
  /**
   * The locale chosen on the page, not the speaker's own: a Spanish speaker picked under English,
   * as a second language, is returned with the English locale.
   */
  locale: string;
}

const gold = AppColors.accent;

const cardLook: ChosenPreviewCardLook = {
  paddingX: 14,
  marginY: 10,
  borderColor: AppColors.grey,
  radius: '13px',
  playIcon: <PlayArrowIcon />,
  indicatorBackground: AppColors.darkIndicator,
  nameSize: 15,
  clearButton: { p: 0, color: AppColors.grey },
};

/** A sample's address: the catalogue's clips are app assets, other addresses are taken as they are. */
const sampleAddress = (url: string) => (/^[a-z]+:/i.test(url) ? url : assetPath(url));

export interface SelectSpeakerProps {
  /** The catalogue the dialogue page has read; when empty the picker reads it itself. */
  voiceModels: readonly VoiceModel[];
  close: CloseEntry<SpeakerChoice>;
}

/** Picks one speaker of the catalogue for a locale chosen with chips or the full locale picker. */
export function SelectSpeaker({ voiceModels, close }: SelectSpeakerProps) {
  const context = useScreenContext();
  const { pageNavigator } = context;
  // The unfiltered catalogue. Each locale change filters from here, never from the shown list,
  // which would lose speakers with every change.
  const [allSpeakers, setAllSpeakers] = useState<readonly VoiceModel[]>([]);
  const [shownSpeakers, setShownSpeakers] = useState<readonly VoiceModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // Indexes `shownSpeakers`, with -1 for no selection. It can also point past the end: 0 on an
  // empty list means that a chip was tapped but nobody matches.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  // Read from the preferences once, on the first render. From then on `changeLocale` keeps this
  // state and the saved value together.
  const [locale, setLocale] = useState(() => MySharedPref.getSpeakerLocale());
  // Kept apart from `locale`, because a locale without a chip of its own highlights "All" while
  // the list stays filtered by that locale.
  const [selectedChip, setSelectedChip] = useState(() => chipOfLocale(locale));
  const chipRow = useRef<HTMLDivElement>(null);
  const preview = useRowPreview({ failureLog: 'Error loading or playing audio: ', throughFileCache: true });
  const stop = () => void preview.stop();

  // Remembers the chip of the first render, so the scroll below happens once on mounting and later
  // taps do not move the row.
  const initialChip = useRef(selectedChip);
  useEffect(() => {
    chipRow.current?.scrollTo?.({ left: chipScrollOffset(initialChip.current), behavior: 'smooth' });
  }, []);

  useEffect(() => {
    // Takes the locale from the preferences instead of the state. If the effect used the state it
    // would have to depend on it, and each chip tap would run it again and, without a given
    // catalogue, read the asset again.
    const show = (speakers: readonly VoiceModel[]) => {
      setAllSpeakers(speakers);
      setIsLoading(false);
      setShownSpeakers(speakersForLocale(speakers, MySharedPref.getSpeakerLocale()));
    };
    if (voiceModels.length > 0) {
      show(voiceModels);
      return;
    }
    // The read may finish after the page has closed, so both outcomes check that it is still
    // mounted before setting state.
    void loadVoiceModels().then(
      (speakers) => context.isMounted() && show(speakers),
      (error: unknown) => {
        // A catalogue that cannot be read leaves the list empty rather than loading for ever.
        debugLog('Error reading the speaker catalogue: ', error);
        if (context.isMounted()) show([]);
      },
    );
  }, [context, voiceModels]);

  // Does nothing when the index has no speaker, which covers -1, or when the speaker has no sample
  // for the page's locale. The locale matters: under English, a speaker with Spanish and English
  // samples is heard in English.
  const playSample = (index: number) => {
    const speaker = shownSpeakers[index];
    const url = speaker ? sampleToPlay(speaker, locale) : null;
    if (url !== null) void preview.play(index, sampleAddress(url));
  };

  // Stops first, so that tapping a speaker without a fitting sample also silences the one before.
  // Tapping the selected row again starts its sample from a fresh `play` call.
  const tapRow = (index: number) => {
    setSelectedIndex(index);
    stop();
    playSample(index);
  };

  // Filters with `next`, because `locale` in this closure still holds the old value until the next
  // render. The save is not awaited, so the list changes at once.
  const changeLocale = (next: string) => {
    setLocale(next);
    void MySharedPref.setSpeakerLocale(next);
    setShownSpeakers(speakersForLocale(allSpeakers, next));
  };

  // Selects the first row before the list changes, so after a chip tap the top match is chosen:
  // Japanese with one speaker selects that speaker. A running sample is left playing.
  const tapChip = async (index: number) => {
    setSelectedIndex(0);
    setSelectedChip(index);
    const chip = speakerChips[index];
    if (!chip) return;
    if (index !== allChip) {
      changeLocale(chip.locale);
      return;
    }
    // The whole catalogue appears behind the full picker and stays if that is closed without a
    // pick. The locale is unchanged in that case, so samples and Save still use the previous one.
    setShownSpeakers([...allSpeakers]);
    const picked = await pickedText(openPage(pageNavigator, 'proScreen', undefined, { height: '90vh' }));
    // An empty text means that nothing was picked. The page may also have gone while the picker
    // was open, so the mounted check comes after the wait.
    if (picked === '' || !context.isMounted()) return;
    setSelectedChip(allChip);
    // The index is still 0 unless a row was tapped in between, so the first speaker of the picked
    // locale becomes the selection.
    changeLocale(picked);
  };

  // Undefined both without a selection and when the index finds no speaker, so `save` needs a
  // single check for the two cases.
  const selected = selectedIndex === -1 ? undefined : shownSpeakers[selectedIndex];

  const save = () => {
    if (!selected) {
      SystemToast.show(tr('noSelectedAudioText'));
      return;
    }
    // Playback is stopped before the page closes, here as in `cancel`.
    stop();
    close({ voice_id: selected.voiceId, voice_name: selected.voiceName, locale });
  };

  const cancel = () => {
    stop();
    // Closing without a value lets the opener tell a cancel from a choice. Locales stored by
    // earlier chip taps are not taken back.
    close();
  };

  // The card gets an undefined name for an empty list, but an empty string when there are rows and
  // none is selected. Row keys join the voice id with the index, so a repeated id does not produce
  // the same key twice.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <Box sx={{ height: h(56), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: w(8) }}>
        <ButtonBase onClick={cancel} sx={{ px: w(8), height: '100%' }}>
          <Typography sx={{ color: AppColors.white, fontSize: sp(15) }}>{tr('commonTipsCancel')}</Typography>
        </ButtonBase>
        <Typography component="h1" sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700 }}>
          {tr('speakerVoiceTitle')}
        </Typography>
        <ButtonBase onClick={save} sx={{ px: w(8), height: '100%' }}>
          <Typography sx={{ color: gold, fontSize: sp(15), fontWeight: 700 }}>{tr('voiceChangerSaveDesc')}</Typography>
        </ButtonBase>
      </Box>

      <ChosenPreviewCard
        testId="selected-speaker"
        hasChoice={selectedIndex !== -1}
        name={shownSpeakers.length === 0 ? undefined : (selected?.voiceName ?? '')}
        state={preview.state}
        labels={{ play: 'play sample', clear: 'clear selection' }}
        onPlay={() => playSample(selectedIndex)}
        onClear={() => {
          // Clearing ends the sample as well, since its speaker is no longer chosen. The locale,
          // the chip and the list stay as they are.
          stop();
          setSelectedIndex(-1);
        }}
        look={cardLook}
      />

      <Box ref={chipRow} role="tablist" aria-label="locales" sx={{ flexShrink: 0, display: 'flex', gap: w(8), overflowX: 'auto', px: w(16), pb: h(8) }}>
        {speakerChips.map((chip, index) => {
          // Compared with the chip index and not with the locale, so exactly one chip is lit even
          // when no chip carries the current locale.
          const highlighted = index === selectedChip;
          return (
            <ButtonBase
              key={chip.locale}
              role="tab"
              aria-selected={highlighted}
              onClick={() => void tapChip(index)}
              sx={{
                flexShrink: 0,
                gap: w(6),
                px: w(12),
                height: h(34),
                borderRadius: '17px',
                bgcolor: highlighted ? AppColors.white : AppColors.charcoal,
              }}
            >
              <Box component="img" alt="" src={assetPath(`assets/language/${chip.flag}.svg`)} sx={{ width: w(18), height: w(18) }} />
              <Typography component="span" sx={{ fontSize: sp(13), color: highlighted ? AppColors.nearBlack : AppColors.white }}>
                {LanguageTranslation.getLan(chip.label)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {isLoading ? (
          UtilsTool.showLoadingWidget()
        ) : (
          <Box component="ul" aria-label="speakers" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {shownSpeakers.map((speaker, index) => (
              <Box component="li" key={`${speaker.voiceId}-${index}`} sx={{ borderBottom: `0.5px solid ${AppColors.divider}` }}>
                <ButtonBase
                  onClick={() => tapRow(index)}
                  aria-pressed={index === selectedIndex}
                  sx={{ width: '100%', height: h(80), px: w(16), gap: w(12), justifyContent: 'flex-start', textAlign: 'left' }}
                >
                  <Box component="img" alt="" src={assetPath(genderPicture(speaker.gender))} sx={{ width: w(60), height: w(60), borderRadius: '10px', flexShrink: 0 }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography noWrap sx={{ color: AppColors.white, fontSize: sp(16), fontWeight: 700 }}>
                      {speaker.voiceName}
                    </Typography>
                    <Typography sx={{ color: AppColors.grey, fontSize: sp(12) }}>{locale}</Typography>
                    {speaker.personality.length > 0 && (
                      <Typography noWrap sx={{ color: AppColors.grey, fontSize: sp(12) }}>
                        {personalityLine(speaker.personality)}
                      </Typography>
                    )}
                  </Box>
                  {index === selectedIndex && <CheckIcon aria-label="selected" sx={{ color: gold }} />}
                </ButtonBase>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
