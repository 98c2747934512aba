/*
 * Turns one picked photo into the two pictures of an agent and a switch for the chat background.
 * The avatar crop opens by itself when the screen appears, and tapping either preview opens the
 * crop for that picture again. Each finished crop is held in its own state, which the preview
 * shows in place of the photo. Nothing leaves the screen until the confirm button closes it with
 * an `AvatarResult`; the button beside it closes without a result, which callers must treat as no
 * choice.
 */
import CropIcon from '@mui/icons-material/Crop';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AppColors, withOpacity } from '../../../config/theme/app_colors';
import { tr } from '../../../config/translations/localization_service';
import { getImageTools, type AspectRatio } from '../../../platform/image_tools';
import type { CloseEntry } from '../../../routes/navigator';
import { useScreenContext } from '../../../routes/screen_context';
import { debugLog } from '../../../utils/debug_log';
import { h, sp, w } from '../../../utils/screen_adapt';
import { HeaderAppbar } from '../../common/header_appbar';
import { LocalFileImage } from '../../common/local_file_image';

/** The pictures of an agent: each crop, or the picked photo where it was not cropped. */
export interface AvatarResult {
  image_avatar: string;
  image_bg: string;
  /**
   * Whether the background is to be used. `image_bg` is filled in even when this is false, so a
   * caller has to read this flag and not test the path.
   */
  is_open_bg_chat: boolean;
}

export interface AvatarConfirmProps {
  imagePath: string;
  close: CloseEntry<AvatarResult>;
}

type CropKind = 'avatar' | 'bg';

/**
 * Width to height. Of the limits passed to `cropImage`, 1024 wide and 1920 high, the width is the
 * tighter one for both shapes: at 1024 wide the square is 1024 high and the 9:16 background about
 * 1820, both below 1920.
 */
const cropRatios: Readonly<Record<CropKind, AspectRatio>> = { avatar: { x: 1, y: 1 }, bg: { x: 9, y: 16 } };
const toggleOn = AppColors.accent;

/** The result of confirming: the picked photo stands in for a picture that was never cropped. */
function avatarResult(imagePath: string, avatarFile: string | null, bgFile: string | null, isOpenBgChat: boolean): AvatarResult {
  // Each picture falls back on its own. With photo P, an avatar crop A and no background crop, the
  // result is A for `image_avatar` and P for `image_bg`.
  return { image_avatar: avatarFile ?? imagePath, image_bg: bgFile ?? imagePath, is_open_bg_chat: isOpenBgChat };
}

/** Crops a square avatar and a 9:16 chat background, both from the picked photo. */
export function AvatarConfirm({ imagePath, close }: AvatarConfirmProps) {
  const context = useScreenContext();
  const [avatarFile, setAvatarFile] = useState<string | null>(null);
  const [bgFile, setBgFile] = useState<string | null>(null);
  // Also drives the preview: the background is drawn at opacity 0.8 when on and at 0.4 when off,
  // but it can be cropped either way.
  const [isOpenBgChat, setIsOpenBgChat] = useState(false);
  const openedCrop = useRef(false);

  // Handles its own failures, so callers can start it with `void` and no rejection escapes. A
  // failed crop is only logged and the screen stays usable with the pictures it had.
  const cropImage = async (kind: CropKind) => {
    if (imagePath === '') return;
    try {
      // Every crop reads the picked photo again, never an earlier crop.
      const cropped = await getImageTools().cropImage({
        sourcePath: imagePath,
        aspectRatio: cropRatios[kind],
        title: tr('commonTipsCropper'),
        maxWidth: 1024,
        maxHeight: 1920,
        quality: 90,
      });
      // No path means that no crop was made, and the earlier state stands: giving up on a second
      // avatar crop keeps the first one. The mounted check is needed because the screen may close
      // while the crop is still open.
      if (!cropped || !context.isMounted()) return;
      if (kind === 'avatar') setAvatarFile(cropped);
      else setBgFile(cropped);
    } catch (error) {
      debugLog('the picture could not be cropped: ', error);
    }
  };

  useEffect(() => {
    // Once, also under the development double start.
    if (openedCrop.current) return;
    // Set before the crop starts and kept in a ref, which survives React's repeated effect run in
    // development. Setting it only after the crop had finished would let the second run open
    // another one.
    openedCrop.current = true;
    void cropImage('avatar');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box data-testid="avatar-confirm" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('createAvatarPageTitle')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: h(16) }}>
        <ButtonBase
          aria-label="crop avatar"
          onClick={() => void cropImage('avatar')}
          sx={{ position: 'relative', width: w(110), height: w(110), borderRadius: '50%', border: `2px solid ${AppColors.paleGold}` }}
        >
          <Box sx={{ width: w(104), height: w(104), borderRadius: '50%', overflow: 'hidden' }}>
            <LocalFileImage path={avatarFile ?? imagePath} alt="avatar" />
          </Box>
          <Box sx={{ position: 'absolute', right: 0, bottom: 0, width: w(26), height: w(26), borderRadius: '50%', bgcolor: AppColors.accent, color: AppColors.black, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CropIcon sx={{ fontSize: sp(16) }} />
          </Box>
        </ButtonBase>
        <ButtonBase
          aria-label="crop background"
          onClick={() => void cropImage('bg')}
          sx={{ position: 'relative', mt: '20px', width: '80%', height: '50vh', borderRadius: '20px', overflow: 'hidden', flexShrink: 0 }}
        >
          <Box sx={{ position: 'absolute', inset: 0, opacity: isOpenBgChat ? 0.8 : 0.4 }}>
            <LocalFileImage path={bgFile ?? imagePath} alt="chat background" />
          </Box>
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: h(16), px: w(12) }}>
            {['66vw', '36vw', '55vw'].map((width, index) => (
              <Box
                key={width}
                sx={{ height: '40px', width, maxWidth: '100%', borderRadius: '20px', bgcolor: withOpacity(AppColors.white, 0.25), alignSelf: index === 1 ? 'flex-end' : 'flex-start' }}
              />
            ))}
          </Box>
        </ButtonBase>
      </Box>
      <Box sx={{ px: w(20), pb: h(20), pt: h(12) }}>
        <ButtonBase
          role="switch"
          aria-checked={isOpenBgChat}
          onClick={() => setIsOpenBgChat((open) => !open)}
          sx={{ display: 'flex', alignItems: 'center', gap: w(8), mb: h(16) }}
        >
          {isOpenBgChat ? <RadioButtonCheckedIcon sx={{ color: toggleOn }} /> : <RadioButtonUncheckedIcon sx={{ color: withOpacity(AppColors.white, 0.6) }} />}
          <Typography sx={{ color: AppColors.white, fontSize: sp(14) }}>{tr('createAvatarPageEnableBg')}</Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: w(12) }}>
          <Button
            onClick={() => close()}
            sx={{ flex: 1, height: h(46), borderRadius: h(23), border: `1px solid ${AppColors.white}`, color: AppColors.white, textTransform: 'none', fontSize: sp(15) }}
          >
            {tr('createAvatarPageChangeBg')}
          </Button>
          <Button
            onClick={() => close(avatarResult(imagePath, avatarFile, bgFile, isOpenBgChat))}
            sx={{ flex: 1, height: h(46), borderRadius: h(23), bgcolor: AppColors.paleGold, color: AppColors.black, fontWeight: 700, textTransform: 'none', fontSize: sp(15) }}
          >
            {tr('commonTipsConfirm')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
