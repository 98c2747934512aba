/*
 * Turns a chosen picture and a chosen voice into a spoken description and opens it in the player.
 * The picture's path and MD5 are stored together once checkPicture has accepted it, and the voice
 * comes from a page of its own. Generating compresses and uploads the picture, then sends the
 * object name with the stored MD5 and the voice, all under one loading dialog. After each wait for
 * another page or an answer, isMounted is asked before state is set or a page opened.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Button, Chip, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { CustomSnackBar } from '../../components/custom_snack_bar';
import { withLoadingDialog } from '../../components/loading_dialog';
import { AppColors, withOpacity } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { VoiceListItem } from '../../model/voice_list_item';
import { openPage } from '../../routes/page_registry';
import { useScreenContext } from '../../routes/screen_context';
import { callApi, type ApiResult } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { h, sp, w } from '../../utils/screen_adapt';
import { HeaderAppbar } from '../common/header_appbar';
import { LocalFileImage } from '../common/local_file_image';
import { initToken, putUploads, uploadEntry } from '../common/object_storage_upload';
import { cutWithEllipsis, UtilsTool } from '../utils/utils_tool';
import { checkPicture, compressAndSaveImageFromPath } from './image_voiceover_picture';

const gold = AppColors.accent;
const chipNameLength = 30;

interface ChosenVoice {
  voiceName: string;
  voiceLan: string;
  voiceId: string;
  voiceType: string;
}

/**
 * The empty voiceId is what marks "no voice": it hides the chip and makes createAudio refuse.
 * Removing the chip puts this value back.
 */
const noVoice: ChosenVoice = { voiceName: '', voiceLan: '', voiceId: '', voiceType: '' };

/** A name longer than the chip holds is cut to its first 30 characters and "...". */
export function chipName(name: string): string {
  return cutWithEllipsis(name, chipNameLength);
}

/** Uploads the compressed copy; the object name, or an empty text when the upload did not come back as one success. */
async function uploadFileToOss(imagePath: string): Promise<string> {
  // Works on a temporary copy, so the picked file stays as it was. Null means there is nothing to
  // upload: the user is told here and storage is not touched.
  const compressed = await compressAndSaveImageFromPath(imagePath);
  if (compressed === null) {
    CustomSnackBar.showCustomToast(tr('aIImageVoiceImgTips'));
    return '';
  }
  // Named after the compressed copy and not the picked file, so the object gets the copy's "jpg"
  // ending even when the user chose a PNG.
  const objectName = UtilsTool.generateOSSPath(compressed, true);
  const responses = await putUploads([uploadEntry(compressed, objectName)]);
  // One entry went in, so exactly one answer with status 200 counts as success. An upload that
  // throws is not caught here; it reaches the catch in createAudio and ends in the network toast.
  return responses.length === 1 && responses[0]?.status === 200 ? objectName : '';
}

/** The image voice-over: a picture and a voice in, the spoken description out. */
export function ImageVoiceoverHome() {
  const context = useScreenContext();
  const [imagePath, setImagePath] = useState('');
  // The hash of the picture as picked, not of the compressed copy that is uploaded. It must change
  // together with imagePath, or the request would describe another picture.
  const [imageMd5, setImageMd5] = useState('');
  const [voice, setVoice] = useState<ChosenVoice>(noVoice);

  // Started once when the page opens, without holding up the display. A failure is only logged, so
  // a picture and a voice can still be chosen.
  useEffect(() => {
    initToken().catch((error: unknown) => debugLog('initToken failed ', error));
  }, []);

  // Picks the picture, whatever its name says. A dismissal or a refused file leaves the earlier
  // picture and its MD5 in place, because both are set only at the end.
  const pickAudioFile = async () => {
    const picked = await openPage(context.pageNavigator, 'photoPage', { mode: 'chat' });
    // The page can close with a result that has no "image_path"; the `in` test narrows the type
    // and turns such a result into the same empty path as a dismissal.
    const path = picked && 'image_path' in picked ? picked.image_path : '';
    if (path === '' || !context.isMounted()) return;
    const check = await checkPicture(path);
    if (!check.accepted) {
      CustomSnackBar.showCustomToast(check.toast);
      return;
    }
    // Asked a second time because checkPicture also waits, reading the whole file, and the user
    // may have left meanwhile.
    if (!context.isMounted()) return;
    setImagePath(path);
    setImageMd5(check.md5);
  };

  const chooseVoice = async () => {
    const result = await openPage(context.pageNavigator, 'selectVoice');
    debugLog('res:', result);
    // A dismissal gives no result and an empty name means no choice; in both cases the voice
    // chosen before stays.
    if (!result || result.voice_name === '' || !context.isMounted()) return;
    setVoice({ voiceName: result.voice_name, voiceLan: result.voice_lan, voiceId: result.voice_id, voiceType: result.voice_type });
  };

  // Checks the picture before the voice, so with both missing only the picture's toast appears.
  // Both checks come before the dialog opens and before anything is uploaded.
  const createAudio = async () => {
    if (imagePath === '') return CustomSnackBar.showCustomToast(tr('aIImageVoiceImgTips'));
    if (voice.voiceId === '') return CustomSnackBar.showCustomToast(tr('aIImageVoiceFileTs'));
    // The request and the player's item both read from this one value, so the name shown is that
    // of the voice that was sent.
    const chosen = voice;
    let result: ApiResult<'/v1/image_to_speech'>;
    try {
      // The dialog spans the upload and the request, so it does not close and reopen between them.
      result = await withLoadingDialog(context.pageNavigator, async () => {
        const filepath = await uploadFileToOss(imagePath);
        // Sent whatever the upload gave: the service says what is wrong with an empty name.
        return callApi('/v1/image_to_speech', {
          filepath,
          voice_type: chosen.voiceType,
          voice_id: chosen.voiceId,
          voice_name: chosen.voiceName,
          voice_lan: chosen.voiceLan,
          md5: imageMd5,
        });
      });
    } catch (error) {
      // Reached when the upload or the call throws. The user sees one general toast, and the
      // details go to the log.
      debugLog('image voice-over failed: ', error);
      CustomSnackBar.showCustomToast(tr('commonTipsNetworkException'));
      return;
    }
    // A refusal is an answer and not an exception, so it is handled outside the catch and shows
    // the service's own message.
    if (result.status === 'refused') {
      CustomSnackBar.showCustomToast(result.message);
      return;
    }
    // Past this point the answer has data, and the page is still there to open the player from.
    if (result.status !== 'served' || !context.isMounted()) return;
    // Builds a history item so that the history's player can show the new result: "content"
    // becomes the prompt, "voice_url" the address to play and "hid" the item's id. The voice's
    // name is taken from the choice made on this page.
    const item = new VoiceListItem({
      prompt: result.data.content,
      playUrl: result.data.voice_url,
      tid: result.data.hid,
      publishTime: 0,
      thumbImg: '',
      voiceName: chosen.voiceName,
      status: 'success',
    });
    await openPage(context.pageNavigator, 'voicePlayerScreen', { item }, { height: '400px' });
  };

  return (
    <Box data-testid="image-voiceover-home" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('AIImageVoiceOverTitle')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: w(16), pb: h(24) }}>
        <Box sx={{ mt: h(12), p: w(14), borderRadius: w(12), bgcolor: AppColors.card }}>
          <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: sp(16) }}>{tr('aIImageVoiceOverSimpleTitle')}</Typography>
          <Typography sx={{ color: withOpacity(AppColors.white, 0.7), fontSize: sp(13), mt: h(6), whiteSpace: 'pre-line' }}>{tr('aIImageVoiceOverDesc')}</Typography>
        </Box>
        <Box sx={{ mt: h(16), p: w(14), borderRadius: w(12), border: `1px dashed ${withOpacity(AppColors.white, 0.3)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10) }}>
          <Button
            onClick={() => void pickAudioFile()}
            sx={{ height: h(40), px: w(24), borderRadius: h(20), bgcolor: AppColors.olive, color: AppColors.white, textTransform: 'none', fontSize: sp(14) }}
          >
            {tr('voiceChooseFileText')}
          </Button>
          <Typography sx={{ color: withOpacity(AppColors.white, 0.6), fontSize: sp(12) }}>{tr('aIImageVoiceFileTips')}</Typography>
          {imagePath !== '' && (
            <Box sx={{ height: '200px', width: '100%', borderRadius: w(12), overflow: 'hidden' }}>
              <LocalFileImage path={imagePath} alt="chosen picture" />
            </Box>
          )}
        </Box>
        <Box sx={{ mt: h(16), display: 'flex', alignItems: 'center', gap: w(10), flexWrap: 'wrap' }}>
          <Button
            variant="outlined"
            onClick={() => void chooseVoice()}
            sx={{ borderColor: gold, color: gold, textTransform: 'none', borderRadius: h(20), fontSize: sp(14) }}
          >
            {tr('chooseAVoiceTitle')}
          </Button>
          {voice.voiceId !== '' && (
            <Chip
              label={chipName(voice.voiceName)}
              onDelete={() => setVoice(noVoice)}
              deleteIcon={<CancelIcon aria-label="remove voice" />}
              sx={{ bgcolor: AppColors.card, color: AppColors.white }}
            />
          )}
        </Box>
        <Button
          fullWidth
          onClick={() => void createAudio()}
          sx={{ mt: h(24), height: h(48), borderRadius: h(24), bgcolor: gold, color: AppColors.black, fontWeight: 700, textTransform: 'none', fontSize: sp(16) }}
        >
          {tr('commonGenerateForButtonText')}
        </Button>
      </Box>
    </Box>
  );
}
