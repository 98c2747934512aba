/*
 * Lets the user take a photo from the album or the camera and closes with the result. Both buttons
 * run the same steps with a different source. In mode "chat" the picked path is the answer; in any
 * other mode the path goes to the avatar page, and what that page closes with becomes this page's
 * own result.
 */
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../../../config/theme/app_colors';
import { tr } from '../../../config/translations/localization_service';
import { getFilePicker, type ImageSource } from '../../../platform/pickers';
import type { CloseEntry } from '../../../routes/navigator';
import { openPage } from '../../../routes/page_registry';
import { useScreenContext } from '../../../routes/screen_context';
import { h, sp, w } from '../../../utils/screen_adapt';
import { HeaderAppbar } from '../../common/header_appbar';
import type { AvatarResult } from './avatar_confirm';

/** What the photo page closes with: the picked photo in mode "chat", the crops in any other mode. */
export type PhotoResult = { image_path: string } | AvatarResult;

export interface PhotoPageProps {
  /** "chat" returns the picked photo at once; any other mode crops it into an avatar first. */
  mode: string;
  /**
   * Called without a value when the avatar page gives none, so the opener must be ready for
   * undefined.
   */
  close: CloseEntry<PhotoResult>;
}

function SourceButton({ label, icon, background, color, onTap }: { label: string; icon: ReactNode; background: string; color: string; onTap: () => void }) {
  return (
    <Button
      startIcon={icon}
      onClick={onTap}
      sx={{ width: w(160), height: h(45), borderRadius: w(8), bgcolor: background, color, textTransform: 'none', fontSize: sp(15), fontWeight: 600 }}
    >
      {label}
    </Button>
  );
}

/** Where a photo comes from: the album or the camera. */
export function PhotoPage({ mode, close }: PhotoPageProps) {
  const context = useScreenContext();

  // Shared by both buttons, which differ just in the source they pass.
  const loadPhoto = async (source: ImageSource) => {
    const picked = await getFilePicker().pickImage(source);
    // A cancelled pick leaves the page open.
    if (!picked || !context.isMounted()) return;
    if (mode === 'chat') {
      close({ image_path: picked.path });
      return;
    }
    // The avatar page opens above this one, which stays in place until that page has closed.
    const cropped = await openPage(context.pageNavigator, 'avatarConfirm', { imagePath: picked.path });
    // Closes in either case: leaving the avatar page without a result does not bring the user back
    // to the two buttons. A null result is turned into undefined, the form that close takes for
    // "nothing".
    close(cropped ?? undefined);
  };

  return (
    <Box data-testid="photo-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('commonPhotos')} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(24) }}>
        <SourceButton
          label={tr('commonTipsAlbum')}
          icon={<ImageOutlinedIcon />}
          background={AppColors.paleGold}
          color={AppColors.black}
          onTap={() => void loadPhoto('gallery')}
        />
        <SourceButton
          label={tr('commonTipsCamera')}
          icon={<CameraAltOutlinedIcon />}
          background={AppColors.olive}
          color={AppColors.white}
          onTap={() => void loadPhoto('camera')}
        />
      </Box>
    </Box>
  );
}
