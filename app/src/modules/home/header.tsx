/*
 * Draws the home shell's app bar and, once mounted, starts the request for the ad switches and
 * styles the system bars. The request is not awaited, so the bar appears whatever becomes of it.
 */
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { IconButton } from '@mui/material';
import { useEffect, useRef } from 'react';
import { getSystemBars } from '../../platform/system_bars';
import { useNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { TitledAppBar } from '../common/header_appbar';
import { fetchUserStatus } from './fetch_user_status';
import { AppColors } from '../../config/theme/app_colors';

/** The home shell's app bar; each new one fetches the service's ad switches once. */
export function Header() {
  const pageNavigator = useNavigator();
  const fetched = useRef(false);

  useEffect(() => {
    // The ref survives a second run of the effect on the same component, as React's StrictMode
    // does in development, so no second request goes out.
    if (fetched.current) return;
    fetched.current = true;
    void fetchUserStatus();
  }, []);

  useEffect(() => {
    getSystemBars().setStyle({ navigationBarColor: AppColors.pageBackground, lightStatusIcons: true });
  }, []);

  return (
    <TitledAppBar
      height={56}
      toolbarHeight={40}
      leadingWidth={130}
      trailingGap={10}
      title="Larkvale"
      leading={
        <IconButton aria-label="settings" onClick={() => void openPage(pageNavigator, 'leftNavigationWidget')}>
          <SettingsOutlinedIcon />
        </IconButton>
      }
    />
  );
}
