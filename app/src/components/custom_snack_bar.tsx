/*
 * Turns a text into one of three looks and hands it to the overlay queue with its placement, time,
 * role and tap behaviour. Nothing is put on screen here: a call returns at once, and the message
 * appears when the mounted host reaches it. A caller gets no handle, so it cannot close its own
 * message through these methods.
 */
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Typography } from '@mui/material';
import { h, sp, w } from '../utils/screen_adapt';
import { showOverlayMessage } from './overlay_host';
import { AppColors } from '../config/theme/app_colors';

/**
 * The host counts these times from when a message shows. Two neutral toasts queued together
 * therefore take 8,000 ms in all.
 */
export const toastMs = 4_000;
export const errorToastMs = 3_000;
export const errorSnackBarMs = 3_000;

const toastBackground = AppColors.toastBackground;
const redAccent = AppColors.errorAccent;

function BottomBar({ message, background }: { message: string; background: string }) {
  return (
    <Box sx={{ bgcolor: background, px: w(16), py: h(14) }}>
      <Typography sx={{ color: AppColors.white, fontSize: sp(14) }}>{message}</Typography>
    </Box>
  );
}

/**
 * The card brings its own margins, because the host pins a message to the screen edges with no
 * gap.
 */
function ErrorCard({ message, title }: { message: string; title: string }) {
  return (
    <Box
      sx={{
        mx: w(10),
        mt: h(10),
        px: w(16),
        py: h(12),
        borderRadius: w(12),
        bgcolor: redAccent,
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        boxShadow: 3,
      }}
    >
      <ErrorIcon sx={{ color: AppColors.white, fontSize: sp(24) }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ color: AppColors.white, fontSize: sp(16), fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ color: AppColors.white, fontSize: sp(14) }}>{message}</Typography>
      </Box>
    </Box>
  );
}

/** The app's own snack bars; callable from anywhere, they queue and show one at a time. */
export const CustomSnackBar = {
  /** A neutral message on the bottom edge. */
  showCustomToast(message: string): void {
    // Screen readers announce a status when they are idle, while the alert role used for failures
    // may interrupt.
    showOverlayMessage({
      placement: 'bottom',
      durationMs: toastMs,
      closeAllOnTap: true,
      role: 'status',
      content: <BottomBar message={message} background={toastBackground} />,
    });
  },

  /** A failure on the bottom edge. */
  showCustomErrorToast(message: string): void {
    showOverlayMessage({
      placement: 'bottom',
      durationMs: errorToastMs,
      closeAllOnTap: true,
      role: 'alert',
      content: <BottomBar message={message} background={redAccent} />,
    });
  },

  /** A titled failure floating at the top. */
  showCustomErrorSnackBar(message: string, title: string): void {
    // With closeAllOnTap off, the host attaches no click handler, so a tap neither closes the card
    // nor drops the messages waiting behind it.
    showOverlayMessage({
      placement: 'top',
      durationMs: errorSnackBarMs,
      closeAllOnTap: false,
      role: 'alert',
      content: <ErrorCard message={message} title={title} />,
    });
  },
};
