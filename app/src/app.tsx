import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MySharedPref } from './common/my_shared_pref';
import { OverlayHost } from './components/overlay_host';
import { MyTheme } from './config/theme/my_theme';
import { LocalizationService } from './config/translations/localization_service';
import { getAppLifecycle, type AppLifecycleState } from './platform/lifecycle';
import { AgreementPlaceholder } from './routes/agreement_placeholder';
import { appPages } from './routes/app_pages';
import { FirstAgreementDialog, SecondConfirmationDialog } from './routes/agreement_dialogs';
import { ConsentRequiredPage } from './routes/consent_required_page';
import { PageNavigator, rootNavigator, rootNavigatorKey } from './routes/navigator';
import { preloadPage, RoutePage } from './routes/page_registry';
import { GromoreService } from './services/gromore_service';
import { WeChatService } from './services/we_chat_service';
import { debugLog } from './utils/debug_log';
import { ScreenAdapt } from './utils/screen_adapt';
import { withTimeLimit } from './utils/time_limit';

/** A return after longer than this in the background shows a splash ad. */
export const splashAfterAwayMs = 60_000;
/** A WeChat registration that never answers must not keep the app on the placeholder. */
export const weChatInitLimitMs = 5_000;

type AgreementDialogShown = 'first' | 'second' | null;

export function App() {
  const [_agreementAccepted, setAgreementAccepted] = useState(false);
  // Only a returning user's start page follows the stored login flag (after accepting in this run the login page
  // shows), and only as it stood at start: a login or logout later replaces the pages itself.
  const [_isLoggedIn, setStartsLoggedIn] = useState(false);
  const [dialogShown, setDialogShown] = useState<AgreementDialogShown>(null);
  const [consentRequired, setConsentRequired] = useState(false);
  const [theme, setTheme] = useState(() => MyTheme.getThemeData());
  const _sdksInitialized = useRef(false);
  const _pausedAtMillis = useRef(0);
  const agreementChecked = useRef(false);
  const agreementChosen = useRef(false);
  const _navigatorKey = rootNavigatorKey;

  const _initSensitiveSDKs = useCallback(async () => {
    if (_sdksInitialized.current) return;
    _sdksInitialized.current = true;
    try {
      await withTimeLimit(WeChatService.init(), weChatInitLimitMs, 'WeChat start');
    } catch (error) {
      // Login then fails on its own; the rest of the app works without WeChat.
      debugLog('WeChat init error: ', error);
    }
    await GromoreService.initSDK();
  }, []);

  const _showAgreementDialog = useCallback(() => {
    setConsentRequired(false);
    setDialogShown('first');
  }, []);

  const _showSecondConfirmationDialog = () => setDialogShown('second');

  const _acceptAgreement = async () => {
    // A second tap while the dialog fades out must not start a second splash ad.
    if (agreementChosen.current) return;
    agreementChosen.current = true;
    void MySharedPref.setAgreementStatus();
    setDialogShown(null);
    await _initSensitiveSDKs();
    void GromoreService.showSplashAd();
    setAgreementAccepted(true);
  };

  const _refuseAndExit = async () => {
    setDialogShown(null);
    const closed = await getAppLifecycle().exitApp();
    // A browser tab usually stays open: say why the app cannot go on, and offer the agreement again.
    if (!closed) setConsentRequired(true);
  };

  useEffect(() => {
    if (agreementChecked.current) return;
    agreementChecked.current = true;
    const _checkAgreementStatus = async () => {
      const accepted = MySharedPref.getAgreementStatus();
      const loggedIn = MySharedPref.getIsLoggedIn();
      // The page that follows the agreement or the splash ad is fetched meanwhile, so that it opens at once.
      void preloadPage(rootNavigator(), accepted && loggedIn ? 'myHomePage' : 'loginView');
      getAppLifecycle().hideLaunchSplash();
      if (!accepted) {
        _showAgreementDialog();
        return;
      }
      await _initSensitiveSDKs();
      await GromoreService.showSplashAd();
      setStartsLoggedIn(MySharedPref.getIsLoggedIn());
      setAgreementAccepted(true);
    };
    void _checkAgreementStatus();
  }, [_initSensitiveSDKs, _showAgreementDialog]);

  // The fonts go with the interface language: a switch rebuilds the theme.
  useEffect(() => LocalizationService.onInterfaceLanguageChange(() => setTheme(MyTheme.getThemeData())), []);

  useEffect(() => {
    const didChangeAppLifecycleState = (state: AppLifecycleState) => {
      if (state === 'paused') {
        _pausedAtMillis.current = Date.now();
      } else if (state === 'resumed' && _pausedAtMillis.current !== 0) {
        const awayMs = Date.now() - _pausedAtMillis.current;
        _pausedAtMillis.current = 0;
        // No ad may show before the agreement is accepted.
        if (awayMs > splashAfterAwayMs && MySharedPref.getAgreementStatus()) void GromoreService.showSplashAd();
      }
    };
    return getAppLifecycle().onStateChange(didChangeAppLifecycleState);
  }, []);

  const startPage = !_agreementAccepted ? (
    <>
      {consentRequired ? <ConsentRequiredPage onShowAgreement={_showAgreementDialog} /> : <AgreementPlaceholder />}
      <FirstAgreementDialog
        open={dialogShown === 'first'}
        onDisagree={_showSecondConfirmationDialog}
        onAccept={() => void _acceptAgreement()}
      />
      <SecondConfirmationDialog
        open={dialogShown === 'second'}
        onAccept={() => void _acceptAgreement()}
        onExit={() => void _refuseAndExit()}
      />
    </>
  ) : _isLoggedIn ? (
    <RoutePage name="myHomePage" props={{ initialTab: 1, entrySource: 'onboard' }} />
  ) : (
    <RoutePage name="loginView" props={{}} />
  );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenAdapt>
        <PageNavigator navigatorKey={_navigatorKey} home={startPage} pages={appPages} />
        <OverlayHost />
      </ScreenAdapt>
    </ThemeProvider>
  );
}
