/*
 * Builds the settings page and connects its rows to sharing, contacts, login, the device id and
 * account deletion. On mounting it reads the login flag and requests the share address and the
 * device id, which arrive later and update the rows' actions. Logging out and deleting pass
 * through a confirmation dialog that is closed before anything else happens. Both ways to the
 * login page replace the whole stack, while the deletion page opens on top.
 */
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ShareIcon from '@mui/icons-material/Share';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { MySharedPref } from '../../common/my_shared_pref';
import { CustomDialog } from '../../components/custom_dialog';
import { baseUrl, filingNumber } from '../../config/app_settings';
import { AppColors } from '../../config/theme/app_colors';
import { tr } from '../../config/translations/localization_service';
import { getDeviceInfoSource } from '../../platform/device';
import { getShareSheet } from '../../platform/share';
import { rootNavigator, useNavigator, type CloseEntry } from '../../routes/navigator';
import { openPage, replaceAllWithPage } from '../../routes/page_registry';
import { callApi } from '../../services/api_call';
import { debugLog } from '../../utils/debug_log';
import { HeaderAppbar } from '../common/header_appbar';
import { BottomBar } from './bottom_bar';
import { ContactSheet, copyWithToast } from './contact_sheet';
import { SettingsRow, SettingsSection } from './settings_rows';

/**
 * The address is appended with nothing between, so the text has to end in its own separator.
 */
export const shareTextPrefix = '🔥 Larkvale！一键克隆任何声音，快来试试吧：';

/** The share address: the site root until "/v1/member" names another. */
function useShareUrl(): string {
  // Starting from the site root means the share row works at once, before the service has answered
  // and also if it never does.
  const [shareUrl, setShareUrl] = useState(baseUrl);
  useEffect(() => {
    // Turned off by the cleanup below, so an answer that arrives after the page has closed no
    // longer sets state.
    let open = true;
    callApi('/v1/member', { action: 'start' })
      .then((answer) => {
        // Only a served answer carries the address; any other status leaves the current one in
        // place.
        if (open && answer.status === 'served') setShareUrl(answer.data.share_url);
      })
      .catch((error: unknown) => debugLog('member request failed: ', error));
    return () => {
      open = false;
    };
  }, []);
  return shareUrl;
}

/** The settings page: share, contact, log in or out, copy the id, delete the account. */
export function LeftNavigationWidget({ close }: { close: CloseEntry<boolean> }) {
  const pageNavigator = useNavigator();
  // Read once on mounting and not followed afterwards. That suffices because both the login and
  // logout rows leave this page for a fresh stack.
  const [loggedIn] = useState(() => MySharedPref.getIsLoggedIn());
  // Empty until the device answers; the copy row reads whatever is here at the moment of the tap.
  const [udid, setUdid] = useState('');
  const shareUrl = useShareUrl();

  useEffect(() => {
    void getDeviceInfoSource()
      .getUdid()
      .then(setUdid);
  }, []);

  // Uses the address of the latest render, so a tap after the member answer shares the new one. A
  // failed share is only logged.
  const shareApp = () => void getShareSheet().shareText(shareTextPrefix + shareUrl).catch((error: unknown) => debugLog('share failed: ', error));

  const logOut = () =>
    void CustomDialog.showCustomConfirmDialog(() => {
      // Closes the confirmation dialog, which lies on the root navigator, before the logout itself
      // starts.
      rootNavigator().pop();
      // Flag and token are cleared side by side, and the login page opens only when both writes
      // are done. Opening it sooner could let it start while the old login is still stored.
      void Promise.all([MySharedPref.setIsLoggedIn(false), MySharedPref.setToken('')]).then(() =>
        replaceAllWithPage(pageNavigator, 'loginView'),
      );
    }, '确定退出登录吗？');

  // Confirming here deletes nothing. It closes the dialog and opens the page that explains the
  // consequences, where a second button sends the request.
  const deleteAccount = () =>
    void CustomDialog.showCustomConfirmDialog(() => {
      rootNavigator().pop();
      void openPage(pageNavigator, 'accountSafetyScreen');
    }, tr('settingPageDeleteConfirmText'));

  // The back button closes the page with the result `true`. The login and logout rows share one
  // slot, chosen by the flag read on mounting, and the filing number row shows a value without
  // reacting to taps.
  return (
    <Box data-testid="settings-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}>
      <HeaderAppbar title={tr('settingPageTitle')} onBack={() => close(true)} leadingIcon="close" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SettingsSection title={tr('settingPageSupportText')}>
          <SettingsRow icon={<ShareIcon />} label={tr('settingPageShareApp')} onClick={shareApp} />
          <SettingsRow
            icon={<SupportAgentIcon />}
            label={tr('settingPageSendFeedback')}
            onClick={() => void pageNavigator.showBottomSheet(() => <ContactSheet />)}
          />
          {loggedIn ? (
            <SettingsRow icon={<LogoutIcon />} label="退出登录" color={AppColors.errorAccent} onClick={logOut} />
          ) : (
            <SettingsRow
              icon={<LoginIcon />}
              label="立即登录"
              color={AppColors.accent}
              onClick={() => replaceAllWithPage(pageNavigator, 'loginView')}
            />
          )}
        </SettingsSection>
        <SettingsSection title={tr('settingPageAboutText')}>
          <SettingsRow
            icon={<PersonOutlineIcon />}
            label={tr('settingPageCopyID')}
            onClick={() => void copyWithToast(udid.toUpperCase(), tr('settingPageCopyText'))}
          />
          <SettingsRow icon={<ShieldOutlinedIcon />} label={tr('settingPageDeleteAccount')} onClick={deleteAccount} />
          <SettingsRow icon={<BadgeOutlinedIcon />} label="备案号" detail={filingNumber} onClick={() => undefined} />
        </SettingsSection>
      </Box>
      <BottomBar />
    </Box>
  );
}
