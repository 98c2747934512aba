/*
 * Shows the user's made voices of one kind at a time and turns a typed text into speech with the
 * selected one. One request loads both kinds; the tab filters that list locally, and an index into
 * the filtered list gives the selected voice that deletion, reporting and generation use. A
 * creation page that closes with true, or a successful deletion, loads the list again and moves
 * the selection to the first voice. Without a voice of the shown kind, the card offers to create
 * one instead.
 */
import { voiceTypes } from '@larkvale/envelope';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ReportGmailerrorredOutlinedIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import { Box, Button, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomDialog } from '../../components/custom_dialog';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { SystemToast } from '../../components/system_toast';
import { appVersionName } from '../../config/app_version';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import type { MixVoiceInfo } from '../../model/mix_voice_info';
import type { VoiceChangerTemplate } from '../../model/voice_changer_template';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { CreateButton } from '../common/create_button';
import { generateIntoPlayer } from '../common/generate_into_player';
import { HeaderAppbar } from '../common/header_appbar';
import { SpeechTextBox, textProblem } from '../common/speech_text_box';
import { InitialAvatar, PlusCircle } from '../common/initial_avatars';
import { UtilsTool } from '../utils/utils_tool';
import { deleteMixVoice, mayAddVoice, mixVoiceLimit, requestMixVoices, voicesOfKind, type MixLocalizeMode } from './mix_localize_voices';
import { blurOutside } from '../common/blur_outside_field';

/**
 * Shown as it stands in the player's subtitle, but lower-cased for the generation request.
 */
const style = 'Neutral';
const muted = withOpacity(AppColors.white, 0.7);

function KindTab({ label, current, onTap }: { label: string; current: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={current}
      sx={{ px: w(10), py: h(6), color: current ? AppColors.accent : muted, fontWeight: current ? 700 : 400, fontSize: sp(16) }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Appears when the shown kind has no voices, so its button can open the creation page without the
 * limit check that the plus circle goes through.
 */
function CreateFirstVoice({ mode, onCreate }: { mode: MixLocalizeMode; onCreate: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(14), py: h(10) }}>
      <Typography sx={{ color: AppColors.grey, fontSize: sp(13) }}>{tr(mode === 2 ? 'addMixVoiceSimpleTips' : 'addLocalizeVoiceTips')}</Typography>
      <Button
        onClick={onCreate}
        sx={{
          height: h(46),
          borderRadius: w(23),
          background: `linear-gradient(90deg, ${AppColors.microphoneGradientStart}, ${AppColors.microphoneGradientEnd})`,
          color: AppColors.black,
          fontSize: sp(15),
          fontWeight: 600,
          textTransform: 'none',
        }}
      >
        {tr(mode === 2 ? 'addMixVoiceSimpleButtonText' : 'addLocalizeVoiceButtonText')}
      </Button>
    </Box>
  );
}

export interface MixLocalizeListProps {
  /** The hub's whole template list, handed on to the creation pages as their sources. */
  templates: VoiceChangerTemplate[];
  /** The kind shown first. */
  mode: MixLocalizeMode;
}

/** The user's mixed and localized voices: make, pick and delete them, and speak a text with the picked one. */
export function MixLocalizeList({ templates, mode }: MixLocalizeListProps) {
  const context = useScreenContext();
  const { pageNavigator } = context;
  const [_mode, setMode] = useState<MixLocalizeMode>(mode);
  const [_allVoices, setAllVoices] = useState<readonly MixVoiceInfo[]>([]);
  // Counts within _shownVoices, not _allVoices. It has to return to 0 whenever the list or the
  // kind changes, or it could point at another voice or past the end.
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const [_isLoading, setIsLoading] = useState(true);
  const [text, setText] = useState(() => MySharedPref.getCurrentVoiceText());
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  const _shownVoices = voicesOfKind(_allVoices, _mode);
  // Undefined exactly when the shown kind is empty, since the index is reset with each new list
  // and kind; the card, the report and the generation each handle that case.
  const selected = _shownVoices[_selectedIndex];

  // A null answer means the request failed: the voices and the selection already on screen are
  // kept. An empty array is a real answer and clears them.
  const requestVoiceInfo = async () => {
    const voices = await requestMixVoices();
    if (!context.isMounted()) return;
    if (voices !== null) {
      setAllVoices(voices);
      setSelectedIndex(0);
    }
    // Runs after a failure too, otherwise the first load could leave the spinner up for good.
    // Nothing sets it back to true, so later reloads happen behind the visible list.
    setIsLoading(false);
  };

  useEffect(() => {
    void requestVoiceInfo();
    // Once, when the page opens; later loads follow a creation or a deletion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchMode = (next: MixLocalizeMode) => {
    setMode(next);
    setSelectedIndex(0);
  };

  // The result must be exactly true; leaving by Back yields something else and costs no request.
  // The mounted check covers this page having closed in the meantime.
  const createVoice = async () => {
    const created = await openPage(pageNavigator, _mode === 2 ? 'addMixVoice' : 'addLocalizeVoice', { templates });
    if (created === true && context.isMounted()) void requestVoiceInfo();
  };

  // The limit applies per kind: with four mixed and five localized voices, the mixed tab still
  // opens its page, while the localized tab gets the toast.
  const addVoice = () => {
    if (!mayAddVoice(_shownVoices.length)) {
      CustomSnackBar.showCustomToast(tr('clonePageTipFiveLimit'));
      return;
    }
    void createVoice();
  };

  const deleteVoiceInfo = (voice: MixVoiceInfo) => {
    void UtilsTool.confirmDialog(pageNavigator, () => {
      void (async () => {
        // Null means deleted, and a string is the refusal to show, possibly empty when the service
        // gave no message. Testing for null rather than truthiness keeps an empty refusal from
        // passing as success.
        const refusal = await withLoadingDialog(pageNavigator, () => deleteMixVoice(voice.mid));
        if (refusal === null) void requestVoiceInfo();
        else CustomSnackBar.showCustomToast(refusal === '' ? tr('commonTipsNetworkException') : refusal);
        // The confirmation lies under the spinner, now closed.
        pageNavigator.pop();
      })();
    });
  };

  const _showSpeedBottomSheet = async () => {
    // The sheet stores its choice itself, and the generation sheet reads it from there.
    await openPage(pageNavigator, 'speedEmotionPage', { type: 1 }, { height: '65vh' });
  };

  // Works without a voice as well: the text is then reported with an empty id.
  const report = () => ReportUtils.reportVoiceContent(text, selected?.mid ?? '', '', context);

  // The checks run in a fixed order, text first and voice second. The text is stored between them,
  // so a valid text is remembered even if no voice is selected.
  const _startGenerating = async () => {
    const problem = textProblem(text);
    if (problem !== null) {
      SystemToast.show(problem);
      return;
    }
    await MySharedPref.setCurrentVoiceText(text);
    const voice = selected;
    if (!voice) {
      SystemToast.show(tr('chooseVoiceTips'));
      return;
    }
    // Resolves after the player has been closed, so the rating dialog below does not cover it.
    // Localized voices are sent with the mixed voice type too; the tab makes no difference here.
    const played = await generateIntoPlayer(
      pageNavigator,
      {
        voiceId: voice.mid,
        content: text,
        language: 'English',
        thumbImg: '',
        voiceName: voice.voiceName,
        isClone: false,
        voiceType: voiceTypes.mixed,
        locale: 'en-US',
        genres: '',
        style: style.toLowerCase(),
      },
      { language: 'English', title: voice.voiceName, subtitle: style },
    );
    if (played) CustomDialog.showRatingDialog(appVersionName);
  };

  // Shares the field's ref with the text box, so a pointer press elsewhere on the page can be told
  // apart from one inside the field.
  const blurOutsideField = blurOutside(fieldRef);

  // Loading is tested before the missing voice, or the creation tip would flash up ahead of the
  // first answer. It is called as a function, not rendered as a component, because a component
  // type defined anew on each render would make React remount the card.
  const topCard = () => {
    if (_isLoading) return <Box sx={{ height: h(150) }}>{UtilsTool.showLoadingWidget()}</Box>;
    if (!selected) return <CreateFirstVoice mode={_mode} onCreate={() => void createVoice()} />;
    return (
      <>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: w(8), pt: h(8) }}>
          <Typography
            data-testid="mix-voice-desc"
            sx={{ flex: 1, minWidth: 0, color: AppColors.grey, fontSize: sp(13), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {selected.desc}
          </Typography>
          <IconButton aria-label="delete voice" onClick={() => deleteVoiceInfo(selected)} size="small" sx={{ color: AppColors.paleGold }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Box>
        <Box data-testid="mix-voice-avatars" sx={{ height: h(100), display: 'flex', alignItems: 'center', gap: w(12), overflowX: 'auto' }}>
          {_shownVoices.map((voice, index) => (
            <InitialAvatar key={voice.mid} name={voice.voiceName} testId="mix-voice-avatar" nameColor={muted} selected={index === _selectedIndex} onTap={() => setSelectedIndex(index)} />
          ))}
          <PlusCircle count={_shownVoices.length} limit={mixVoiceLimit} label="add voice" testId="mix-voice-count" nameColor={muted} onTap={addVoice} />
        </Box>
      </>
    );
  };

  // Handed to the text box as its footer, so both controls sit with the text they apply to.
  const toolBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(6), mt: h(8) }}>
      <ButtonBase onClick={() => void _showSpeedBottomSheet()} sx={{ color: AppColors.white, fontSize: sp(13), px: w(10), py: h(4), borderRadius: w(14), bgcolor: withOpacity(AppColors.black, 0.25) }}>
        Speed/Emotion
      </ButtonBase>
      <IconButton aria-label="report" onClick={report} size="small" sx={{ color: muted }}>
        <ReportGmailerrorredOutlinedIcon sx={{ fontSize: sp(16) }} />
      </IconButton>
    </Box>
  );

  // Only the middle section scrolls: minHeight 0 lets it shrink below its content, which keeps the
  // header and the create button in view with a long text.
  return (
    <Box data-testid="mix-localize-list" onPointerDown={blurOutsideField} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <HeaderAppbar title={tr('addMixLocalizeVoiceSimpleTitle')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), display: 'flex', flexDirection: 'column', gap: h(14), pb: h(14) }}>
        <Box sx={{ bgcolor: AppColors.card, borderRadius: w(10), px: w(12), py: h(8) }}>
          <Box sx={{ display: 'flex', gap: w(6) }}>
            <KindTab label={tr('addMixVoiceSimpleTitle')} current={_mode === 2} onTap={() => switchMode(2)} />
            <KindTab label={tr('addLocalizeVoiceTile')} current={_mode === 1} onTap={() => switchMode(1)} />
          </Box>
          <Divider sx={{ borderColor: AppColors.oliveGrey, my: h(4) }} />
          {topCard()}
        </Box>
        <SpeechTextBox text={text} onChange={setText} fieldRef={fieldRef} rows={{ maxRows: 8 }} footer={toolBar} />
      </Box>
      <Box sx={{ px: w(16), pt: h(8), pb: h(12), flexShrink: 0 }}>
        <CreateButton onTap={() => void _startGenerating()} />
      </Box>
    </Box>
  );
}
