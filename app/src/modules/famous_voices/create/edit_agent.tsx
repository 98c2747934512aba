/*
 * Lets the user change an agent and sends the edit to the service. The agent passed in fills the
 * name and description at once, while voice and language arrive from `/v1/get_agent_info`; the
 * picture, voice and language are then replaced by the results of other pages. `generateAgent`
 * checks the text fields and takes one of two paths: a newly chosen picture is uploaded before the
 * edit is posted, otherwise the edit is posted straight away. Both paths run in `sendEdit`, which
 * shows the loading dialog and ends in `finish`.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditIcon from '@mui/icons-material/Edit';
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { CustomSnackBar } from '../../../components/custom_snack_bar';
import { withLoadingDialog } from '../../../components/loading_dialog';
import { AppColors, withOpacity } from '../../../config/theme/app_colors';
import { tr } from '../../../config/translations/localization_service';
import type { AIAgentModel } from '../../../model/ai_agent_model';
import type { CloseEntry } from '../../../routes/navigator';
import { openPage } from '../../../routes/page_registry';
import { useScreenContext } from '../../../routes/screen_context';
import { callApi } from '../../../services/api_call';
import { debugLog } from '../../../utils/debug_log';
import { h, sp, w } from '../../../utils/screen_adapt';
import { blurOutside } from '../../common/blur_outside_field';
import { CircularCachedNetworkImage } from '../../common/circular_cached_network_image';
import { CreateButtonNew } from '../../common/create_button';
import { HeaderAppbar } from '../../common/header_appbar';
import { LocalFileImage } from '../../common/local_file_image';
import { initToken } from '../../common/object_storage_upload';
import {
  isSupportedPicture,
  keptPictureFields,
  postEditAgent,
  unsupportedPictureText,
  uploadAgentPictures,
  uploadedPictureFields,
  type AgentFields,
} from './edit_agent_requests';

export interface EditAgentProps {
  aiAgent: AIAgentModel;
  close: CloseEntry<void>;
}

const labelSx = { color: AppColors.white, fontSize: sp(15), fontWeight: 600, mt: h(20), mb: h(8) } as const;
const fieldSx = { width: '100%', color: AppColors.white, bgcolor: AppColors.card, borderRadius: w(10), px: w(12), py: h(10), fontSize: sp(14) } as const;

function Required({ label }: { label: string }) {
  return (
    <Typography sx={labelSx}>
      {label} <span style={{ color: AppColors.grey }}>*</span>
    </Typography>
  );
}

/**
 * The label is also the button's accessible name, so assistive technology and the tests find the
 * tile by it whatever value it shows.
 */
function ChoiceTile({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={{ mt: h(16), width: '100%', display: 'flex', justifyContent: 'space-between', bgcolor: AppColors.card, borderRadius: w(10), px: w(12), height: h(50) }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(15) }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', color: withOpacity(AppColors.white, 0.7), minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(14) }} noWrap>
          {value}
        </Typography>
        <ChevronRightIcon />
      </Box>
    </ButtonBase>
  );
}

/** Edits one of the user's own agents: picture, name, description, voice and language. */
export function EditAgent({ aiAgent, close }: EditAgentProps) {
  const context = useScreenContext();
  // A local path, empty until a new picture is chosen. That emptiness selects the network image
  // and the add icon for display, and in `generateAgent` the edit without an upload.
  const [avatarPath, setAvatarPath] = useState('');
  const [bgPath, setBgPath] = useState('');
  const [isOpenBgChat, setIsOpenBgChat] = useState(false);
  const [name, setName] = useState(aiAgent.name);
  const [desc, setDesc] = useState(aiAgent.desc);
  const [voiceId, setVoiceId] = useState('');
  const [voiceName, setVoiceName] = useState('');
  // Held as text: the service's number goes through `String`, so 1 becomes "1", the same form in
  // which the voice page returns it.
  const [voiceType, setVoiceType] = useState('');
  const [language, setLanguage] = useState('');
  const nameField = useRef<HTMLInputElement>(null);
  const descField = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply that comes after the
    // screen has closed, or after `aid` has changed, is dropped and cannot fill the fields.
    let open = true;
    const getAgentInfo = async () => {
      try {
        const result = await callApi('/v1/get_agent_info', { aid: aiAgent.aid });
        if (result.status !== 'served' || !open) return;
        const { info } = result.data;
        debugLog('agent.info:', info);
        setLanguage(info.language);
        setVoiceId(info.voice_id);
        setVoiceName(info.voice_name);
        setVoiceType(String(info.voice_type));
      } catch (error) {
        // Silent: the tiles stay empty.
        debugLog('/v1/get_agent_info failed: ', error);
      }
    };
    void getAgentInfo();
    // Started on opening, side by side with the info request, and not awaited. A failure here is
    // only logged, so the fields can be edited all the same.
    initToken().catch((error: unknown) => debugLog('initToken failed ', error));
    return () => {
      open = false;
    };
  }, [aiAgent.aid]);

  const choosePicture = async () => {
    const result = await openPage(context.pageNavigator, 'photoPage', { mode: 'avatar' });
    // Leaving the page without a choice gives no result, and the `in` check narrows the result to
    // the one that carries avatar pictures. In both cases the pictures chosen earlier stay.
    if (!result || !('image_avatar' in result) || !context.isMounted()) return;
    // The three values come from one visit and are replaced together, so a background is never
    // paired with the avatar of an earlier choice.
    setAvatarPath(result.image_avatar);
    setBgPath(result.image_bg);
    setIsOpenBgChat(result.is_open_bg_chat);
  };

  const chooseVoice = async () => {
    const result = await openPage(context.pageNavigator, 'selectVoice');
    // A result without a voice name counts as no choice and leaves all four voice and language
    // fields as they were.
    if (!result || result.voice_name === '' || !context.isMounted()) return;
    setVoiceName(result.voice_name);
    // The voice's locale replaces the language chosen before.
    setLanguage(result.voice_lan);
    setVoiceId(result.voice_id);
    setVoiceType(result.voice_type);
  };

  const chooseLanguage = async () => {
    const picked = await openPage(context.pageNavigator, 'translationScreen', { type: 'famous' }, { height: '85vh' });
    // Changes the language alone. The voice stays, so the two can differ after this, until the
    // next voice choice sets the language again.
    if (typeof picked === 'string' && picked !== '' && context.isMounted()) setLanguage(picked);
  };

  // Success moves on to the home page's tab 1 and does not call `close`. Failure shows a toast and
  // leaves the state alone, so what the user typed is still there for another try.
  const finish = (succeeded: boolean) => {
    if (!context.isMounted()) return;
    if (succeeded) void openPage(context.pageNavigator, 'myHomePage', { initialTab: 1, entrySource: '' });
    else CustomSnackBar.showCustomToast(tr('networkTryAgain'));
  };

  // Reads the state of the current render, so an edit carries the values shown when the button was
  // tapped, even if an upload runs before the post.
  const agentFields = (): AgentFields => ({ aid: aiAgent.aid, name, desc, voiceId, voiceType, voiceName, language });

  // Runs `work` under the loading dialog and passes its outcome to `finish`. `work` reports a
  // refusal by returning false; a thrown error is logged and turned into false too, so both end in
  // the same toast and the dialog's task does not reject.
  const sendEdit = (work: () => Promise<boolean>) =>
    withLoadingDialog(context.pageNavigator, async () => {
      try {
        return await work();
      } catch (error) {
        debugLog('edit_agent failed: ', error);
        return false;
      }
    }).then(finish);

  const uploadFilesToServer = async () => {
    // Checked before `sendEdit`, so a refused format shows its own text with no loading dialog and
    // no upload.
    if (!isSupportedPicture(avatarPath)) {
      CustomSnackBar.showCustomToast(unsupportedPictureText);
      return;
    }
    await sendEdit(async () => {
      // Must finish before the post, because the edit carries the uploaded object names and not
      // local paths.
      const names = await uploadAgentPictures(avatarPath, bgPath, isOpenBgChat);
      // Without names the edit is not posted at all, and false brings up the retry toast.
      if (!names) return false;
      // The first name is the avatar's and the second the background's. With the background
      // switched off there may be no second name, and an empty string is sent in its place.
      const result = await postEditAgent(uploadedPictureFields(agentFields(), names[0]!, names[1] ?? '', isOpenBgChat));
      return result.status === 'served';
    });
  };

  // Nothing is uploaded here; `keptPictureFields` builds the request for an agent whose picture
  // was not changed.
  const submitServer = () => sendEdit(async () => (await postEditAgent(keptPictureFields(agentFields()))).status === 'served');

  // The first failing check ends the call: with both fields empty only the name's toast appears.
  // Nothing is uploaded or sent before both checks pass.
  const generateAgent = () => {
    if (name === '') return CustomSnackBar.showCustomToast(tr('createAgentNameTips'));
    if (desc === '') return CustomSnackBar.showCustomToast(tr('createAgentDescTips'));
    void (avatarPath !== '' ? uploadFilesToServer() : submitServer());
  };

  const blurOutsideName = blurOutside(nameField);
  const blurOutsideDesc = blurOutside(descField);
  // Sits on the root element, so a press anywhere in the screen reaches both handlers, and each of
  // them looks after its own field.
  const releaseFocus = (event: PointerEvent) => {
    blurOutsideName(event);
    blurOutsideDesc(event);
  };

  const scrollToEnd = () => {
    // The zero timeout lets the click finish before the scroll height is read. If the screen has
    // gone by then, the optional call skips its arguments too, so `scrollHeight` is not read from
    // null.
    setTimeout(() => scroller.current?.scrollTo({ top: scroller.current.scrollHeight, behavior: 'smooth' }), 0);
  };

  return (
    <Box data-testid="edit-agent" onPointerDown={releaseFocus} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('createAgentEditTile')} onBack={() => close()} leadingIcon="close" />
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), pb: h(16) }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: h(20) }}>
          <ButtonBase aria-label="agent picture" onClick={() => void choosePicture()} sx={{ position: 'relative', width: w(100), height: w(100), borderRadius: '50%' }}>
            <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
              {/* An agent without a picture of its own shows the default one the list gave it. */}
              {avatarPath === '' ? (
                <CircularCachedNetworkImage imageUrl={aiAgent.avatarUrl || aiAgent.thumbUrl} width={100} height={100} radius={50} />
              ) : (
                <LocalFileImage path={avatarPath} alt="new agent picture" />
              )}
            </Box>
            <Box sx={{ position: 'absolute', right: 0, bottom: 0, width: w(26), height: w(26), borderRadius: '50%', bgcolor: AppColors.accent, color: AppColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {avatarPath === '' ? <AddIcon sx={{ fontSize: sp(16) }} /> : <EditIcon sx={{ fontSize: sp(16) }} />}
            </Box>
          </ButtonBase>
        </Box>
        <Required label={tr('createAgentNameTxt')} />
        <InputBase
          inputRef={nameField}
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder={tr('createAgentNameHintTips')}
          inputProps={{ 'aria-label': 'agent name' }}
          sx={fieldSx}
        />
        <Required label={tr('createAgentDescTxt')} />
        <InputBase
          inputRef={descField}
          value={desc}
          multiline
          maxRows={5}
          onChange={(event) => setDesc(event.target.value)}
          onClick={scrollToEnd}
          placeholder={tr('createAgentDescHintTips')}
          inputProps={{ 'aria-label': 'agent description' }}
          sx={fieldSx}
        />
        <ChoiceTile label={tr('commonTipsVoice')} value={voiceName === '' ? tr('commonTipsVoiceTips') : voiceName} onTap={() => void chooseVoice()} />
        <ChoiceTile label={tr('commonTipsLanguage')} value={language === '' ? tr('commonTipsLanguageTips') : language} onTap={() => void chooseLanguage()} />
      </Box>
      <Box sx={{ px: w(16), pb: h(20), display: 'flex', justifyContent: 'center' }}>
        <CreateButtonNew text={tr('commonTipsConfirm')} onTap={generateAgent} />
      </Box>
    </Box>
  );
}
