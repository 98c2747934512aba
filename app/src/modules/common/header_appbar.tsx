import CloseIcon from '@mui/icons-material/Close';
import NavigateBeforeIcon from '@mui/icons-material/NavigateBefore';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../routes/navigator';
import { h, w } from '../../utils/screen_adapt';

interface TitledAppBarProps {
  leading: ReactNode;
  /** Design units. */
  leadingWidth: number;
  /** The whole bar's height, design units. */
  height: number;
  /** The toolbar row at the top of the bar, design units. */
  toolbarHeight: number;
  title: string;
  /** Space kept free at the right end, design units. */
  trailingGap?: number;
  /** Shown in that space, at its right. */
  trailing?: ReactNode;
}

/** An app bar with a leading area and a bold title centred across the bar. */
export function TitledAppBar({ leading, leadingWidth, height, toolbarHeight, title, trailingGap = 0, trailing }: TitledAppBarProps) {
  return (
    <AppBar position="static" sx={{ height: h(height), flexShrink: 0 }}>
      <Toolbar disableGutters sx={{ position: 'relative', minHeight: `${h(toolbarHeight)} !important`, height: h(toolbarHeight) }}>
        <Box sx={{ width: w(leadingWidth), height: '100%', display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {leading}
        </Box>
        <Typography
          variant="appBarTitle"
          noWrap
          sx={{
            position: 'absolute',
            left: w(leadingWidth),
            right: w(Math.max(leadingWidth, trailingGap)),
            textAlign: 'center',
            fontWeight: 700,
            pointerEvents: 'none',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: w(trailingGap), height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 0 }}>
          {trailing}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

interface HeaderAppbarProps {
  title: string;
  /** What the back button does; it pops the top page when not given (a page closing its own entry passes that). */
  onBack?: () => void;
  /** A button at the right end, as wide as the back button's place. */
  trailing?: ReactNode;
  /** A page that closes rather than goes back shows a close icon there. */
  leadingIcon?: 'back' | 'close';
}

/** The plain app bar of pushed pages: a back button and the title. */
export function HeaderAppbar({ title, onBack, trailing, leadingIcon = 'back' }: HeaderAppbarProps) {
  const pageNavigator = useNavigator();
  return (
    <TitledAppBar
      height={56}
      toolbarHeight={56}
      leadingWidth={45}
      title={title}
      {...(trailing !== undefined && { trailing, trailingGap: 45 })}
      leading={
        <IconButton aria-label={leadingIcon} onClick={() => (onBack ? onBack() : pageNavigator.pop())}>
          {leadingIcon === 'close' ? <CloseIcon /> : <NavigateBeforeIcon />}
        </IconButton>
      }
    />
  );
}
