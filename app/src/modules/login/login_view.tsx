/*
 * Shows the login page: WeChat login that requires a ticked consent box, a close button that goes
 * on without an account, and links that open the terms and privacy pages in the web view. A login
 * runs from the tap through WeChatService.login to one of two ends, the home shell in place of all
 * pages or a notice in the snack bar. Consent, notice and the waiting mark are local state, and a
 * counter ties the waiting mark to the latest tap.
 */
import { privacyPagePath, termsPagePath } from '@larkvale/envelope';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Button, Checkbox, CircularProgress, IconButton, Link, Snackbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { baseUrl } from '../../config/app_settings';
import { mutedSurfaceColor } from '../../config/theme/my_theme';
import { useNavigator } from '../../routes/navigator';
import { openPage, replaceAllWithPage } from '../../routes/page_registry';
import { WeChatService } from '../../services/we_chat_service';
import { h, sp, w } from '../../utils/screen_adapt';
import { assetPath } from '../../utils/asset_path';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

const weChatGreen = AppColors.weChatGreen;
const gold = AppColors.accent;

/**
 * What the snack bar shows; the page holds null instead while there is nothing to show.
 */
interface Notice {
  title: string;
  message: string;
}

const agreeFirst: Notice = { title: '提示', message: '请先同意用户协议与隐私政策' };
const loginFailed: Notice = { title: '错误', message: '微信登录失败，请重试' };

/** The login page: WeChat login, or close it and use the app without an account. */
export function LoginView() {
  const pageNavigator = useNavigator();
  const theme = useTheme();
  const [agreed, setAgreed] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // A login can wait up to its time limit for WeChat and the service; only the latest tap's login is shown.
  const [waiting, setWaiting] = useState(false);
  // A ref rather than state: a handler still waiting from an earlier render has to see the current
  // number, and changing it needs no new render.
  const latestLogin = useRef(0);

  // Base address and path are joined as they stand, with no separator added between them.
  const openSitePage = (path: string, title: string) =>
    void openPage(pageNavigator, 'webView', { url: baseUrl + path, title, backgroundColor: mutedSurfaceColor(theme) });

  const _handleWeChatLogin = async () => {
    // Checked before the counter moves, so a tap without consent neither starts a login nor
    // disturbs one that is waiting.
    if (!agreed) {
      setNotice(agreeFirst);
      return;
    }
    const login = ++latestLogin.current;
    setWaiting(true);
    const loggedIn = await WeChatService.login();
    // With two taps the logins get the numbers 1 and 2. When login 1 ends, 1 differs from 2 and
    // the spinner stays for login 2; it goes off when login 2 ends.
    if (login === latestLogin.current) setWaiting(false);
    if (loggedIn) {
      // Replaces every page, so there is no way back to the login page; tab 1 is the famous
      // voices.
      replaceAllWithPage(pageNavigator, 'myHomePage', { initialTab: 1, entrySource: 'login' });
    } else {
      setNotice(loginFailed);
    }
  };

  const _handleClose = () => {
    // With a page below, closing returns to it as it was left. Otherwise the login page is the
    // only one, and the home shell takes its place.
    if (pageNavigator.canPop()) pageNavigator.pop();
    else replaceAllWithPage(pageNavigator, 'myHomePage', { initialTab: 1, entrySource: 'login_skip' });
  };

  // The login button stays enabled while waiting, so another tap starts another login, which is
  // what the counter is for. The snack bar closes after 3000 ms or when its onClose fires earlier,
  // as on a click elsewhere; both set the notice back to null.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        background: `linear-gradient(180deg, ${AppColors.loginGradientTop} 0%, ${AppColors.pageBackground} 60%, ${AppColors.loginGradientBottom} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: w(24),
      }}
    >
      <IconButton
        aria-label="close"
        onClick={_handleClose}
        sx={{ position: 'absolute', top: h(12), left: w(12), bgcolor: withOpacity(AppColors.white, 0.12), color: AppColors.white }}
      >
        <CloseIcon />
      </IconButton>
      <Box
        component="img"
        src={assetPath('assets/images/logo_top.png')}
        alt="Larkvale logo"
        sx={{ mt: h(140), width: w(96), height: w(96), borderRadius: w(22) }}
      />
      <Typography component="h1" sx={{ mt: h(16), color: AppColors.white, fontSize: sp(30), fontWeight: 700 }}>
        Larkvale
      </Typography>
      <Button
        fullWidth
        onClick={() => void _handleWeChatLogin()}
        aria-busy={waiting}
        startIcon={waiting ? <CircularProgress aria-hidden size={18} color="inherit" /> : <ForumRoundedIcon />}
        sx={{
          mt: h(120),
          height: h(50),
          borderRadius: h(25),
          bgcolor: weChatGreen,
          // White does not read on this green.
          color: AppColors.nearBlack,
          fontSize: sp(16),
          fontWeight: 700,
          '&:hover': { bgcolor: weChatGreen },
        }}
      >
        微信一键登录
      </Button>
      <Box sx={{ mt: h(16), display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={agreed}
          onChange={(event) => setAgreed(event.target.checked)}
          icon={<RadioButtonUncheckedIcon sx={{ color: AppColors.grey }} />}
          checkedIcon={<CheckCircleIcon sx={{ color: weChatGreen }} />}
          slotProps={{ input: { 'aria-label': '同意用户协议与隐私政策' } }}
          sx={{ p: w(4) }}
        />
        <Typography sx={{ color: withOpacity(AppColors.white, 0.7), fontSize: sp(12) }}>
          {'我已阅读并同意Larkvale的 '}
          <SiteLink onClick={() => openSitePage(termsPagePath, '用户协议')}>《用户协议》</SiteLink>
          {' 与 '}
          <SiteLink onClick={() => openSitePage(privacyPagePath, '隐私政策')}>《隐私政策》</SiteLink>
        </Typography>
      </Box>
      <Snackbar
        open={notice !== null}
        autoHideDuration={3000}
        onClose={() => setNotice(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        message={
          notice && (
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: sp(14) }}>{notice.title}</Typography>
              <Typography sx={{ fontSize: sp(13) }}>{notice.message}</Typography>
            </Box>
          )
        }
        slotProps={{ content: { sx: { bgcolor: withOpacity(AppColors.black, 0.75), color: AppColors.white } } }}
      />
    </Box>
  );
}

/**
 * Rendered as a button because it runs a handler and has no address to follow. It inherits the
 * font and sits on the baseline, so that it reads as part of the consent sentence.
 */
function SiteLink({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={onClick}
      sx={{ color: gold, font: 'inherit', verticalAlign: 'baseline' }}
    >
      {children}
    </Link>
  );
}
