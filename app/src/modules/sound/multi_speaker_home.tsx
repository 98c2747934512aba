/*
 * Lets the user write a dialogue, pick speakers for it and send both to the service, then opens
 * the generation history. The catalogue is loaded once on mount and handed to the picker, whose
 * answer is appended to the speaker list and also sets the locale. The full list stays in state,
 * while display and request both go through `dialogueSpeakers`, so they agree on the same two.
 * Failures on the way to the service end in a toast and leave the page as it was.
 */
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { SystemToast } from '../../components/system_toast';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { useNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import type { VoiceModel } from '../../model/voice_model';
import { HeaderAppbar } from '../common/header_appbar';
import type { SpeakerChoice } from './select_speaker';
import { loadVoiceModels } from './speaker_list';
import { blurOutside } from '../common/blur_outside_field';

/** From this many characters on a clear button stands in the text box's corner. */
const clearButtonLength = 2;
const gold = AppColors.accent;

/** The speakers a dialogue is made with: the last two added, in the order added. */
export const dialogueSpeakers = <T,>(speakers: readonly T[]): T[] => speakers.slice(-2);

/** The request's fields, in the order they are sent. */
export function dialogueFields(speakers: readonly SpeakerChoice[], content: string, locale: string) {
  // For Ava, Bo and Cy the pair is Bo and Cy, giving ids "bo,cy" and names "Bo - Cy". Ids and
  // names are joined from the same pair, so their positions match.
  const pair = dialogueSpeakers(speakers);
  return {
    voice_ids: pair.map((speaker) => speaker.voice_id ?? '').join(','),
    voice_names: pair.map((speaker) => speaker.voice_name ?? '').join(' - '),
    content,
    locale,
  };
}

function SmallActionButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      onClick={onTap}
      sx={{ bgcolor: AppColors.charcoal, color: AppColors.white, fontSize: sp(14), borderRadius: '10px', textTransform: 'none', alignSelf: 'flex-start' }}
    >
      {label}
    </Button>
  );
}

/**
 * The padding at the top and right leaves room for the remove button, which sits on the chip's
 * corner. Its label carries the name, so the buttons of two chips can be told apart.
 */
function SpeakerChip({ name, onRemove }: { name: string; onRemove: () => void }) {
  return (
    <Box sx={{ position: 'relative', pt: h(6), pr: w(6), flexShrink: 0 }}>
      <Typography sx={{ px: w(12), py: h(6), borderRadius: '10px', bgcolor: AppColors.charcoal, color: AppColors.white, fontSize: sp(12) }}>{name}</Typography>
      <IconButton aria-label={`remove ${name}`} onClick={onRemove} sx={{ position: 'absolute', top: 0, right: 0, p: 0, color: AppColors.grey }}>
        <CancelIcon sx={{ fontSize: sp(16) }} />
      </IconButton>
    </Box>
  );
}

/** A dialogue text spoken by two speakers of the catalogue; it ends in the generation history. */
export function MultiSpeakerHome() {
  const pageNavigator = useNavigator();
  // Every speaker added and not removed, including earlier ones that are no longer shown; removing
  // a shown one brings the one before it back into the pair.
  const [speakers, setSpeakers] = useState<SpeakerChoice[]>([]);
  const [voiceModels, setVoiceModels] = useState<readonly VoiceModel[]>([]);
  // Set when a speaker is added and left alone on removal, so it may belong to a speaker that is
  // no longer in the list.
  const [locale, setLocale] = useState('');
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Cleared on unmount, so a catalogue that arrives late does not set state on a page that is
    // gone.
    let open = true;
    loadVoiceModels().then(
      (models) => open && setVoiceModels(models),
      // The picker reads the catalogue itself when it gets none.
      (error: unknown) => debugLog('Error reading the speaker catalogue: ', error),
    );
    return () => {
      open = false;
    };
  }, []);

  const blurOutsideField = blurOutside(field);

  const addSpeaker = async () => {
    // Passes whatever has loaded by now; before the load ends, or after it failed, that is the
    // empty list.
    const picked = await openPage(pageNavigator, 'selectSpeaker', { voiceModels });
    // A cancelled picker gives nothing back. A speaker without an id is dropped as well, since it
    // would leave an empty place in "voice_ids".
    if (!picked || (picked.voice_id ?? '') === '') return;
    // Appends to the latest list and not to the one captured at the tap, because the picker was
    // open in between.
    setSpeakers((previous) => [...previous, picked]);
    setLocale(picked.locale);
  };

  // `index` counts in the full list, not among the shown chips. Duplicates are kept apart this
  // way: with Ava added twice, removing one chip leaves the other.
  const removeSpeaker = (index: number) => setSpeakers((previous) => previous.filter((_, at) => at !== index));

  const generateAudio = async () => {
    // Counting the full list is enough: from two entries on, `dialogueSpeakers` yields exactly
    // two. The text is not checked, so an empty one is sent as it is.
    if (speakers.length < 2) {
      SystemToast.show(tr('selectVoicesTips'));
      return;
    }
    // Speakers, text and locale are those of the render in which the button was tapped. An
    // exception from the call is not handled here but passes on to `startGenerating`.
    const result = await withLoadingDialog(pageNavigator, () => callApi('/v1/multi_speaker', dialogueFields(speakers, text, locale)));
    if (result.status === 'served') {
      void openPage(pageNavigator, 'historyScreen', { source: 'multi_speaker' });
    } else if (result.status === 'refused') {
      // A refusal carries the service's own message, which is shown unchanged.
      CustomSnackBar.showCustomToast(result.message);
    }
  };

  // The button cannot await the sending, so rejections are caught here; otherwise a network
  // failure would become an unhandled rejection and the user would see nothing.
  const startGenerating = () => {
    generateAudio().catch((error: unknown) => {
      debugLog('The dialogue could not be sent: ', error);
      CustomSnackBar.showCustomErrorToast(tr('commonTipsNetworkException'));
    });
  };

  // Where the shown pair begins in the full list. With three speakers it is 3 - 2 = 1, so the
  // chips stand for entries 1 and 2; with one or two speakers it is 0. Both the chip keys and
  // `removeSpeaker` need this shift, or removing the first chip of three would take out the hidden
  // speaker.
  const firstShown = speakers.length - dialogueSpeakers(speakers).length;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('multiVoiceDialogueTitle')} />
      <Box onPointerDown={blurOutsideField} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ minHeight: `calc(100% - 20px)`, display: 'flex', flexDirection: 'column', gap: h(14), px: w(16), py: h(10) }}>
          <Box
            sx={{
              position: 'relative',
              flex: 1,
              minHeight: h(200),
              display: 'flex',
              p: w(12),
              borderRadius: '10px',
              bgcolor: AppColors.darkTextBox,
              border: '1px solid transparent',
              '&:focus-within': { borderColor: withOpacity(gold, 0.5) },
            }}
          >
            <InputBase
              multiline
              fullWidth
              value={text}
              onChange={(event) => setText(event.target.value)}
              placeholder={tr('famousCreatePageInputTips')}
              inputRef={field}
              inputProps={{ 'aria-label': 'dialogue text' }}
              sx={{ alignItems: 'flex-start', color: AppColors.white, fontSize: sp(15), pr: text.length >= clearButtonLength ? w(24) : 0 }}
            />
            {text.length >= clearButtonLength && (
              <IconButton
                aria-label="clear text"
                onClick={() => setText('')}
                sx={{ position: 'absolute', top: w(8), right: w(8), width: w(20), height: w(20), bgcolor: AppColors.white, color: AppColors.black, '&:hover': { bgcolor: AppColors.white } }}
              >
                <CloseIcon sx={{ fontSize: sp(13) }} />
              </IconButton>
            )}
          </Box>
          <SmallActionButton label={tr('addSpeakerText')} onTap={() => void addSpeaker()} />
          <Box aria-label="speakers" role="list" sx={{ display: 'flex', gap: w(10), overflowX: 'auto', minHeight: h(30) }}>
            {dialogueSpeakers(speakers).map((speaker, offset) => (
              <Box role="listitem" key={firstShown + offset}>
                <SpeakerChip name={speaker.voice_name} onRemove={() => removeSpeaker(firstShown + offset)} />
              </Box>
            ))}
          </Box>
          <Button
            variant="create"
            onClick={startGenerating}
            sx={{ width: '100%', borderRadius: '12px', color: AppColors.black, fontWeight: 700, background: `linear-gradient(to right, ${gold}, ${AppColors.paleGold})` }}
          >
            {tr('commonGenerateForButtonText')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
