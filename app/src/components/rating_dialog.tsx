import CloseIcon from '@mui/icons-material/Close';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { MySharedPref } from '../common/my_shared_pref';
import { rootNavigator, type CloseEntry } from '../routes/navigator';
import { jumpAppMarket } from '../utils/app_market';
import { debugLog } from '../utils/debug_log';
import { h, sp, w } from '../utils/screen_adapt';
import { AppColors } from '../config/theme/app_colors';

/** The face for 0 to 5 chosen stars. */
export const ratingFaces = ['😊', '😟', '😞', '😐', '🙂', '😍'] as const;

const starCount = 5;
const amber = AppColors.amber;
const starGrey = AppColors.lightGrey;

/** The local date as year-month-day without leading zeros: 7 March 2025 is "2025-3-7". */
export function ratingDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** One line of text that scales its font down instead of wrapping or overflowing. */
function ShrinkToFit({ text, fontSize, fontWeight }: { text: string; fontSize: number; fontWeight?: number }) {
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const span = line.current;
    const available = span?.parentElement?.clientWidth ?? 0;
    const needed = span?.scrollWidth ?? 0;
    if (available > 0 && needed > available) setScale(available / needed);
  }, [text]);
  return (
    <Box sx={{ width: '100%', overflow: 'hidden', textAlign: 'center' }}>
      <Typography
        ref={line}
        component="span"
        sx={{ display: 'inline-block', whiteSpace: 'nowrap', color: AppColors.black, fontWeight, fontSize: `calc(${sp(fontSize)} * ${scale})` }}
      >
        {text}
      </Typography>
    </Box>
  );
}

interface RatingDialogProps {
  version: string;
  close: CloseEntry;
}

export function RatingDialog({ version, close }: RatingDialogProps) {
  const [stars, setStars] = useState(0);

  const _rateApp = () => {
    // A rating counts even without stars: this version is not asked again.
    void MySharedPref.setLastRatedVersion(version);
    // Only a good rating is sent on to the store; a failure to open it is only logged.
    if (stars > 2) jumpAppMarket().catch((error: unknown) => debugLog('Could not open the store page: ', error));
    close();
  };

  return (
    <Box sx={{ position: 'relative', width: w(300), maxWidth: '100%', bgcolor: AppColors.white, borderRadius: w(16), px: w(20), pt: h(24), pb: h(20) }}>
      <IconButton aria-label="close" onClick={() => close()} sx={{ position: 'absolute', top: h(4), right: w(4), color: AppColors.greyOnWhite }}>
        <CloseIcon />
      </IconButton>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
        <Typography data-testid="rating-face" sx={{ fontSize: sp(40), lineHeight: 1.2 }}>
          {ratingFaces[stars]}
        </Typography>
        <ShrinkToFit text="Did you like the results?" fontSize={18} fontWeight={700} />
        <ShrinkToFit text="Provide us with your valuable rating" fontSize={14} />
        <Box sx={{ display: 'flex' }}>
          {Array.from({ length: starCount }, (_, index) => {
            const value = index + 1;
            return (
              <IconButton
                key={value}
                aria-label={`${value} ${value === 1 ? 'star' : 'stars'}`}
                aria-pressed={stars >= value}
                onClick={() => setStars(value)}
                sx={{ p: w(4) }}
              >
                <StarRoundedIcon sx={{ fontSize: sp(36), color: stars >= value ? amber : starGrey }} />
              </IconButton>
            );
          })}
        </Box>
        <Button
          fullWidth
          onClick={_rateApp}
          sx={{ mt: h(8), height: h(44), bgcolor: AppColors.black, color: AppColors.white, borderRadius: w(22), textTransform: 'none', fontSize: sp(15), '&:hover': { bgcolor: AppColors.black } }}
        >
          Rate on Google Play
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows `RatingDialog` at the first call of a day, unless `version` was already rated. Every call with a version
 * stores today as the last shown date first, whatever follows. Returns without waiting for the dialog.
 */
export function showRatingDialog(version: string): void {
  if (version === '') return;
  const lastRatedVersion = MySharedPref.getLastRatedVersion();
  const lastShownDate = MySharedPref.getLastShownDate();
  const today = ratingDateText(new Date());
  void MySharedPref.setLastShownDate(today);
  if (lastRatedVersion === version) return;
  if (lastShownDate === today) return;
  void rootNavigator().showDialog((close) => <RatingDialog version={version} close={close} />);
}
