/*
 * Shows the user's cloned voices, lets them pick, add or delete one, and sends typed text to be
 * spoken in the picked voice. The page copies the voices it receives into its own state and
 * afterwards replaces them only by loading the list again, after an add that returned an id or a
 * delete the service carried out. The selection is an index into that list, so a reload sets it
 * back to the first voice. Generating and reporting take the voice and text from the current
 * render, and the text is also kept in MySharedPref, from which the box is first filled.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import GraphicEqRoundedIcon from '@mui/icons-material/GraphicEqRounded';
import PublicIcon from '@mui/icons-material/Public';
import ReportGmailerrorredOutlinedIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { SystemToast } from '../../components/system_toast';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { VoiceInfo } from '../../model/voice_info';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { CreateButton } from '../common/create_button';
import { LanguageTranslation } from '../common/language_translation';
import { SampleButton, useSamplePlayback } from '../common/sample_button';
import { SpeechTextBox, textProblem } from '../common/speech_text_box';
import { InitialAvatar, PlusCircle } from '../common/initial_avatars';
import { generateIntoPlayer } from '../common/generate_into_player';
import { UtilsTool } from '../utils/utils_tool';
import type { AddVoiceResult } from './add_voice_page';
import { requestVoiceList } from './voice_list';
import { blurOutside } from '../common/blur_outside_field';
import { pickedText } from '../common/picked_text';

/** How many cloned voices the plus tile lets the user add up to. */
export const cloneVoiceLimit = 5;
/**
 * Used in two forms: as it stands for the player's subtitle, and in lower case ("neutral") in the
 * generation request.
 */
const style = 'Neutral';
const muted = withOpacity(AppColors.white, 0.6);

export interface ClonePageProps {
  /** Never empty. */
  voices: readonly VoiceInfo[];
  /** Handed on from the list's answer; nothing here depends on it. */
  cloneSource: number;
}

/**
 * Plays only the first file of the voice as its sample; a voice without files falls back to an
 * empty address instead of throwing. The card is rendered without a key, so picking another voice
 * keeps the same instance and the playback hook simply receives a new address.
 */
function SelectedVoiceCard({ voice, onDelete }: { voice: VoiceInfo; onDelete: () => void }) {
  const { sampleState, dealPlayerEvent } = useSamplePlayback(voice.voiceFiles[0]?.url ?? '');
  return (
    <Box sx={{ bgcolor: AppColors.card, borderRadius: w(16), p: w(14) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <Box
          sx={{
            width: w(44),
            height: w(44),
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: AppColors.olive,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <GraphicEqRoundedIcon sx={{ fontSize: sp(24) }} />
        </Box>
        <Typography
          data-testid="selected-voice-name"
          sx={{ flex: 1, minWidth: 0, color: AppColors.white, fontSize: sp(17), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {voice.voiceName}
        </Typography>
        <SampleButton state={sampleState} onTap={() => void dealPlayerEvent()} />
        <IconButton aria-label="delete voice" onClick={onDelete} sx={{ color: AppColors.paleGold }}>
          <DeleteOutlineIcon />
        </IconButton>
      </Box>
      <Typography sx={{ color: muted, fontSize: sp(12), mt: h(10) }}>{tr('clonePageDeleteVoiceSamplesTips')}</Typography>
    </Box>
  );
}

/** The user's cloned voices: the selected one with its sample, the others to pick, and the text it speaks. */
export function ClonePage({ voices }: ClonePageProps) {
  const context = useScreenContext();
  const { pageNavigator } = context;
  // The prop only seeds this state on the first render. A later change of the prop does not reach
  // the list shown here.
  const [_voices, setVoices] = useState<readonly VoiceInfo[]>(voices);
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_language, setLanguage] = useState('Chinese');
  // Passed as a function so that the stored text is read once, not on each keystroke's render.
  const [text, setText] = useState(() => MySharedPref.getCurrentVoiceText());
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  // An index past the end falls back to the first voice: index 4 in a list of 3 gives voice 0. The
  // result is undefined only for an empty list. The state and ref hooks stay above the early
  // return below, because React needs the same hook calls on each render.
  const selected = _voices[_selectedIndex] ?? _voices[0];
  // The tab shows the page only with voices, and a reload without voices leaves the page.
  if (!selected) return null;

  // Loads the list again after an add or a delete and starts over at its first voice.
  const requestVoiceInfo = async () => {
    const loaded = await requestVoiceList();
    // Without a loaded list the voices on screen stay as they are. The mounted check comes after
    // the await, since the user may have left the page during the request.
    if (!loaded || !context.isMounted()) return;
    if (loaded.voices.length === 0) {
      // The new shell's clone tab loads again and shows the intro.
      void openPage(pageNavigator, 'myHomePage', { initialTab: 2, entrySource: '' });
      // Leaves the old voices in state, so the page does not go blank while the navigator moves
      // on.
      return;
    }
    setVoices(loaded.voices);
    // The old index could now mean another voice: after deleting index 1 of A, B, C, index 1 would
    // be C.
    setSelectedIndex(0);
  };

  // Called by the add-voice page with what it registered; an empty id brings no reload.
  const onDealComplete = (result: AddVoiceResult) => {
    if (result.voice_id !== '') void requestVoiceInfo();
  };

  const addVoice = () => {
    // Counts the voices on screen: with 4 the add page opens, with 5 only the toast appears.
    if (_voices.length >= cloneVoiceLimit) {
      CustomSnackBar.showCustomToast(tr('clonePageTipFiveLimit'));
      return;
    }
    void openPage(pageNavigator, 'addVoice', { type: 'clone', onComplete: onDealComplete });
  };

  /** True when the service deleted the voice; otherwise the user was told why not. */
  const deleteApi = async (voiceId: string): Promise<boolean> => {
    // Stays empty unless the service refuses with a text of its own. A thrown error, any other
    // status and a refusal without text therefore all end in the general network message below.
    let message = '';
    try {
      const result = await callApi('/v1/delete_voice', { voice_id: voiceId });
      if (result.status === 'served') return true;
      if (result.status === 'refused') message = result.message;
    } catch (error) {
      debugLog('/v1/delete_voice failed: ', error);
    }
    CustomSnackBar.showCustomToast(message === '' ? tr('commonTipsNetworkException') : message);
    return false;
  };

  const deleteVoiceInfo = () => {
    // Taken when the dialog opens, so the confirmed delete goes to the voice that was on the card
    // at that moment.
    const voiceId = selected.voiceId;
    void UtilsTool.confirmDialog(pageNavigator, () => {
      void (async () => {
        // deleteApi turns a failed call into false rather than a rejection, so the pop below is
        // also reached when the request fails, and the confirmation does not stay open.
        const deleted = await withLoadingDialog(pageNavigator, () => deleteApi(voiceId));
        // The confirmation lies under the spinner, now closed.
        pageNavigator.pop();
        // After a failed delete the list and the selection remain untouched.
        if (deleted) void requestVoiceInfo();
      })();
    });
  };

  const showLanguageSheet = async () => {
    // The sheet's result arrives as a language key; an empty one keeps the current language.
    const key = await pickedText(openPage(pageNavigator, 'translationScreen', { type: 'clone' }, { height: '90vh' }));
    if (key !== '' && context.isMounted()) setLanguage(key);
  };

  // Reports the text as typed so far with the picked voice's id. The audio address is empty,
  // because nothing generated belongs to this report.
  const report = () => ReportUtils.reportVoiceContent(text, selected.voiceId, '', context);

  const startGenerating = async () => {
    // Null means the text can be spoken; otherwise the value is the message to show, and nothing
    // is stored or sent.
    const problem = textProblem(text);
    if (problem !== null) {
      SystemToast.show(problem);
      return;
    }
    // Voice and language are those of the tap. Picking another voice during the awaits below does
    // not change the request or the player's heading.
    const voice = selected;
    const language = _language;
    // Stored before the generation starts, so the text is kept even if the generation fails.
    await MySharedPref.setCurrentVoiceText(text);
    // The first object describes the speech to generate, the second the heading of the player that
    // opens with it. Language and voice name go into both, so that the heading matches what was
    // asked for.
    await generateIntoPlayer(
      pageNavigator,
      {
      voiceId: voice.voiceId,
      content: text,
      language,
      thumbImg: '',
      voiceName: voice.voiceName,
      isClone: true,
      // The clone path is chosen by isClone; the type is not read for it.
      voiceType: 1,
      locale: 'en-US',
      genres: '',
      style: style.toLowerCase(),
      },
      { language, title: voice.voiceName, subtitle: style },
    );
  };

  // Attached to the page's outermost box, so it sees pointer presses anywhere on the page and uses
  // the ref to know the text field.
  const blurOutsideField = blurOutside(fieldRef);

  // Handed to SpeechTextBox as its footer, so the language choice and the report button sit with
  // the text they apply to.
  const toolBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(6), mt: h(8) }}>
      <Typography sx={{ flex: 1, color: muted, fontSize: sp(11) }}>生成的音频将包含AI合成标识</Typography>
      <ButtonBase onClick={() => void showLanguageSheet()} sx={{ gap: w(4), color: AppColors.white, fontSize: sp(13), px: w(6), py: h(4) }}>
        <PublicIcon sx={{ fontSize: sp(16) }} />
        <span data-testid="clone-language">{LanguageTranslation.getLan(_language)}</span>
      </ButtonBase>
      <IconButton aria-label="report" onClick={report} size="small" sx={{ color: muted }}>
        <ReportGmailerrorredOutlinedIcon sx={{ fontSize: sp(16) }} />
      </IconButton>
    </Box>
  );

  return (
    <Box data-testid="clone-page" onPointerDown={blurOutsideField} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Scrolls from the bottom, so that the generate button stays in view while the keyboard is open. */}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(14), pb: h(14) }}>
          <Typography sx={{ color: AppColors.white, fontSize: sp(22), fontWeight: 600 }}>{tr('clonePageTopTitle')}</Typography>
          <SelectedVoiceCard voice={selected} onDelete={deleteVoiceInfo} />
          <Box data-testid="voice-avatars" sx={{ height: h(110), display: 'flex', alignItems: 'center', gap: w(12), overflowX: 'auto', flexShrink: 0 }}>
            {_voices.map((voice, index) => (
              <InitialAvatar key={voice.voiceId} name={voice.voiceName} testId="voice-avatar" nameColor={AppColors.white} selected={index === _selectedIndex} onTap={() => setSelectedIndex(index)} />
            ))}
            <PlusCircle count={_voices.length} limit={cloneVoiceLimit} label="add cloned voice" testId="voice-count" nameColor={AppColors.white} onTap={addVoice} />
          </Box>
          <SpeechTextBox text={text} onChange={setText} fieldRef={fieldRef} rows={{ maxRows: 8 }} footer={toolBar} />
        </Box>
      </Box>
      <Box sx={{ pt: h(8), flexShrink: 0 }}>
        <CreateButton onTap={() => void startGenerating()} />
      </Box>
    </Box>
  );
}
