/*
 * Builds the confirm and alert boxes and opens them on the root navigator, so that code outside
 * React can ask a question or show a notice. Each opener gives the navigator a builder; the
 * navigator passes in a close function, which the box wires to its buttons, and the returned
 * promise settles once the dialog is closed. The rating prompt is handed on to its own module.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { DarkThemeColors } from '../config/theme/my_theme';
import { tr } from '../config/translations/localization_service';
import { rootNavigator, type CloseEntry } from '../routes/navigator';
import { h, sp, w } from '../utils/screen_adapt';
import { showRatingDialog } from './rating_dialog';
import { AppColors } from '../config/theme/app_colors';

/**
 * Worked out once, when the module loads, and shared by both boxes; their maxWidth lets them
 * shrink inside a narrower parent.
 */
const dialogWidth = w(300);
const grey = AppColors.greyOnWhite;
const lightGrey = AppColors.lightGrey;

interface ConfirmDialogProps {
  title: string;
  /**
   * Runs on every tap of OK, so a callback that leaves the dialog open can be called more than
   * once.
   */
  onConfirm: () => void;
  close: CloseEntry;
}

/**
 * Cancel calls close through a wrapper, which keeps the click event out of its arguments. The
 * callback is given to its button directly, so React does pass it the event.
 */
function ConfirmDialog({ title, onConfirm, close }: ConfirmDialogProps) {
  return (
    <Box sx={{ width: dialogWidth, maxWidth: '100%', bgcolor: AppColors.white, borderRadius: '8px', overflow: 'hidden' }}>
      <Typography sx={{ color: AppColors.black, fontSize: sp(16), textAlign: 'center', px: w(20), py: h(24) }}>{title}</Typography>
      <Divider sx={{ borderColor: AppColors.lightDivider }} />
      <Box sx={{ display: 'flex', height: h(50) }}>
        <Button onClick={() => close()} sx={{ flex: 1, color: grey, fontSize: sp(15), borderRadius: 0, textTransform: 'none' }}>
          {tr('commonTipsCancel')}
        </Button>
        <Divider orientation="vertical" flexItem sx={{ borderColor: AppColors.lightDivider }} />
        {/* Confirming does not close: the callback decides. */}
        <Button
          onClick={onConfirm}
          sx={{ flex: 1, color: DarkThemeColors.accentColor, fontSize: sp(15), borderRadius: 0, textTransform: 'none' }}
        >
          {tr('commonTipsOKText')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Unlike the confirm dialog, OK here closes the box itself, and there is no callback to tell the
 * caller which way it closed.
 */
function AlertDialog({ message, title, close }: { message: string; title: string; close: CloseEntry }) {
  return (
    <Box sx={{ width: dialogWidth, maxWidth: '100%', bgcolor: AppColors.black, borderRadius: '8px', px: w(20), pt: h(20), pb: h(8) }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700 }}>{title}</Typography>
      <Typography sx={{ color: lightGrey, fontSize: sp(14), mt: h(12) }}>{message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: h(8) }}>
        <Button onClick={() => close()} sx={{ color: DarkThemeColors.accentColor, fontSize: sp(15), textTransform: 'none' }}>
          {tr('commonTipsOKText')}
        </Button>
      </Box>
    </Box>
  );
}

/** The app's two dialogs and the rating prompt; callable from anywhere, they open on the root navigator. */
export const CustomDialog = {
  /** Resolves when the dialog closes. */
  showCustomConfirmDialog(onConfirm: () => void, title: string): Promise<unknown> {
    // The navigator is looked up on each call, not at import, so it need only be mounted by the
    // time a dialog opens.
    return rootNavigator().showDialog((close) => <ConfirmDialog title={title} onConfirm={onConfirm} close={close} />);
  },

  /** Resolves when the dialog closes. */
  showAlertDialog(message: string, title: string): Promise<unknown> {
    // Both parameters are strings, message first, so swapping them would still compile.
    return rootNavigator().showDialog((close) => <AlertDialog message={message} title={title} close={close} />);
  },

  /** May show the rating prompt (at most once a day, never for a rated version); does not wait for it. */
  showRatingDialog(version: string): void {
    // The bare name is the imported function, not this method, so the call does not recurse.
    showRatingDialog(version);
  },
};
