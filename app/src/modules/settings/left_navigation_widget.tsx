import { Box } from '@mui/material';
import { tr } from '../../config/translations/localization_service';
import { HeaderAppbar } from '../common/header_appbar';
import { BottomBar } from './bottom_bar';
import { AppColors } from '../../config/theme/app_colors';

/** The settings page; its entries (share, feedback, login, account) come with the settings themselves. */
export function LeftNavigationWidget() {
  return (
    <Box data-testid="settings-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('settingPageTitle')} />
      <Box sx={{ flex: 1 }} />
      <BottomBar />
    </Box>
  );
}
