/*
 * Draws the bottom sheet where a chosen voice is shown with its details and the user types the
 * text it should speak. The header branches on the voice type: an agent of the user's own gets
 * delete and edit buttons, other voices get a sample player and a heart. Header requests go
 * through one helper that turns refusals and failures into null, so callers only test for data.
 * The typed text lives in the sheet's state, starts from the stored text and is stored again just
 * before speech is requested. The result step receives the sheet's close entry together with the
 * list and filters.
 */
import { voiceTypes, type AnswerData, type ApiPath, type RequestFields } from '@larkvale/envelope';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PublicIcon from '@mui/icons-material/Public';
import ReportGmailerrorredOutlinedIcon from '@mui/icons-material/ReportGmailerrorredOutlined';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { withLoadingDialog } from '../../components/loading_dialog';
import { SystemToast } from '../../components/system_toast';
import type { VoiceTemplate } from '../../model/voice_template';
import type { CloseEntry } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { useScreenContext, type ScreenContext } from '../../routes/screen_context';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { ReportUtils } from '../../utils/report_utils';
import { h, sp, w } from '../../utils/screen_adapt';
import { CreateButton } from '../common/create_button';
import { SampleButton, useSamplePlayback } from '../common/sample_button';
import { SpeechTextBox, textProblem } from '../common/speech_text_box';
import { UtilsTool } from '../utils/utils_tool';
import { speakAndShowResult } from './speak_and_show_result';
import { personalityLine, voiceInfoLine } from './voice_info_text';
import { RingedVoicePicture, VoiceSheetFrame } from './voice_sheet_parts';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { blurOutside } from '../common/blur_outside_field';

export interface VoiceCloneInputOptions {
  template: VoiceTemplate;
  /**
   * Language, genres and style are not used for drawing the sheet; they travel unchanged to
   * speakAndShowResult.
   */
  language: string;
  genres: string;
  style: string;
  /** Position of `template` in `voiceList`. */
  index: number;
  /** The tab's voices, handed on to the result window. */
  voiceList: readonly VoiceTemplate[];
}

export interface VoiceCloneInputProps extends VoiceCloneInputOptions {
  /**
   * Handed to speakAndShowResult when generation starts; nothing in this component calls it
   * directly.
   */
  close: CloseEntry<void>;
}

/** The user's own AI agent. */
const ownAgentVoiceType = voiceTypes.chat;
const panelColor = AppColors.olive;
const heartColor = AppColors.paleGold;
const gold = AppColors.accent;

/** Posts and answers the served "data"; a failed request is logged and counts as refused. */
async function servedRequest<Path extends ApiPath>(path: Path, fields: RequestFields<Path>): Promise<AnswerData<Path> | null> {
  // The await inside the try matters: returning the bare promise would let a rejection slip past
  // the catch and reach callers that have no handler of their own.
  try {
    const result = await callApi(path, fields);
    // A refusal gives null without a log line, whereas a thrown error is logged first. Callers
    // cannot tell the two apart from the result.
    return result.status === 'served' ? result.data : null;
  } catch (error) {
    debugLog(`${path} failed: `, error);
    return null;
  }
}

/**
 * Shown in place of the sample and heart buttons. Deleting runs in three steps: confirm, send the
 * request under a loading dialog, then move to the home page.
 */
function OwnAgentActions({ template, context }: { template: VoiceTemplate; context: ScreenContext }) {
  const { pageNavigator } = context;
  const deleteAgent = async () => {
    // The confirmation is the top entry while its delete button is tapped.
    pageNavigator.pop();
    // The returned data is tested for truth, so even an empty object counts as a successful
    // delete. On null the user stays where the closed confirmation left them and no page is
    // opened.
    const deleted = await withLoadingDialog(pageNavigator, () => servedRequest('/v1/delete_agent', { aid: template.voiceId }));
    if (deleted) void openPage(pageNavigator, 'myHomePage', { initialTab: 1, entrySource: '' });
  };
  return (
    <>
      <Typography sx={{ color: AppColors.mutedOnOlive, fontSize: sp(13), whiteSpace: 'nowrap' }}>Yours only.</Typography>
      <IconButton aria-label="delete" onClick={() => void UtilsTool.confirmDialog(pageNavigator, () => void deleteAgent())} sx={{ color: heartColor }}>
        <DeleteOutlineIcon />
      </IconButton>
      <IconButton aria-label="edit" onClick={() => void openPage(pageNavigator, 'editAgent', { aiAgent: template.aiAgent })} sx={{ color: gold }}>
        <EditOutlinedIcon />
      </IconButton>
    </>
  );
}

/** The heart; it changes only once the service has confirmed the change. */
function useLike(template: VoiceTemplate, context: ScreenContext) {
  // False until the service answers, and it stays false if that first request is refused or fails,
  // so an unknown state looks like "not liked".
  const [isLike, setIsLike] = useState(false);

  useEffect(() => {
    // Each effect run has its own flag. When the voice changes or the header unmounts, the cleanup
    // clears it, and an answer still on its way for the old voice is ignored instead of setting
    // the heart of the new one.
    let open = true;
    void servedRequest('/v1/like_relation', { voice_id: template.voiceId }).then((data) => {
      if (open && data) setIsLike(data.is_like);
    });
    return () => {
      open = false;
    };
  }, [template.voiceId]);

  const likeAction = async () => {
    // Taken before the await so that the action sent and the state set afterwards derive from the
    // same value: a liked voice sends "del" and ends as false, an unliked one sends "add" and ends
    // as true.
    const wasLiked = isLike;
    const confirmed = await withLoadingDialog(context.pageNavigator, () =>
      servedRequest('/v1/like_action', {
        action: wasLiked ? 'del' : 'add',
        voice_id: template.voiceId,
        voice_name: template.voiceName,
        thumb_img: template.thumbImg,
        voice_type: String(template.voiceType),
        locale: template.locale,
        example_voice_url: template.exampleVoiceUrl,
      }),
    );
    // Null leaves the heart as it was. The mounted check comes after the await because the sheet
    // can be gone by the time the answer arrives.
    if (confirmed && context.isMounted()) setIsLike(!wasLiked);
  };

  return { isLike, likeAction };
}

function VoiceHeader({ template, context }: { template: VoiceTemplate; context: ScreenContext }) {
  // Hooks must run on every render in the same order, so playback and like state are set up here
  // for the user's own agents too, although their branch draws neither button.
  const { sampleState, dealPlayerEvent } = useSamplePlayback(template.exampleVoiceUrl);
  const { isLike, likeAction } = useLike(template, context);
  // An empty trait list gives an empty string, which drops the whole line below instead of leaving
  // a blank row with its margin.
  const personality = personalityLine(template.personality);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: w(14), overflowX: 'auto', px: w(16), pt: h(20), pb: h(14) }}>
      <RingedVoicePicture imageUrl={template.thumbImg} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <Typography sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 600, whiteSpace: 'nowrap' }}>{template.voiceName}</Typography>
          {template.voiceType === ownAgentVoiceType ? (
            <OwnAgentActions template={template} context={context} />
          ) : (
            <>
              <SampleButton state={sampleState} onTap={() => void dealPlayerEvent()} />
              <IconButton aria-label="like" aria-pressed={isLike} onClick={() => void likeAction()} sx={{ color: isLike ? heartColor : AppColors.white }}>
                {isLike ? <FavoriteIcon /> : <FavoriteBorderIcon />}
              </IconButton>
            </>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: w(4), mt: h(6), color: AppColors.mutedOnOlive }}>
          <PublicIcon sx={{ fontSize: sp(14) }} />
          <Typography sx={{ fontSize: sp(13), whiteSpace: 'nowrap' }}>{voiceInfoLine(template)}</Typography>
        </Box>
        {personality !== '' && (
          <Typography sx={{ color: AppColors.mutedOnOlive, fontSize: sp(13), mt: h(4), whiteSpace: 'nowrap' }}>{personality}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** The sheet in which the user has one voice speak a typed text. */
export function VoiceCloneInput({ template, language, genres, style, index, voiceList, close }: VoiceCloneInputProps) {
  const context = useScreenContext();
  // Passed as a function so the stored text is read for the first render only; later renders keep
  // what the user has typed.
  const [text, setText] = useState(() => MySharedPref.getCurrentVoiceText());
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);

  // The text box and this handler must share one ref, since the handler sits on the whole frame
  // and needs the field element to judge a press against.
  const blurOutsideField = blurOutside(fieldRef);

  // Sends the text as it stands at the moment of the tap. Unlike generation it skips textProblem,
  // so an empty or overlong text can be reported too.
  const report = () => ReportUtils.reportVoiceContent(text, template.voiceId, '', context);

  const startGenerating = async () => {
    // A null problem means the text may be spoken; otherwise the problem is itself the message for
    // the toast, and nothing is stored or sent.
    const problem = textProblem(text);
    if (problem !== null) {
      SystemToast.show(problem);
      return;
    }
    // Stored before the speech request, so the text is there for the next opening of the sheet
    // even if speaking fails. Because it is awaited, a rejected write would also stop the
    // generation.
    await MySharedPref.setCurrentVoiceText(text);
    await speakAndShowResult(context.pageNavigator, template, { voiceList, index, text, language, genres, style }, close);
  };

  return (
    <VoiceSheetFrame testId="voice-clone-input" height="82vh" background={panelColor} onPointerDown={blurOutsideField}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: h(12) }}>
        <VoiceHeader template={template} context={context} />
        <Divider sx={{ borderColor: withOpacity(AppColors.white, 0.15), mx: w(16) }} />
        <Box sx={{ mx: w(16), mt: h(14) }}>
          <SpeechTextBox text={text} onChange={setText} fieldRef={fieldRef} rows={{ minRows: 13 }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(4), mx: w(16), mt: h(6) }}>
          <Typography sx={{ color: AppColors.mutedOnOlive, fontSize: sp(11) }}>生成的音频将包含AI合成标识</Typography>
          <IconButton aria-label="report" onClick={report} size="small" sx={{ color: AppColors.mutedOnOlive }}>
            <ReportGmailerrorredOutlinedIcon sx={{ fontSize: sp(16) }} />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ px: w(16), pt: h(8), pb: h(20), flexShrink: 0 }}>
        <CreateButton onTap={() => void startGenerating()} />
      </Box>
    </VoiceSheetFrame>
  );
}
