/*
 * Draws the two consent dialogs, a first request and a second confirmation, on one shared dark
 * dialog frame. Neither keeps state: the caller decides through `open` which one shows, and a
 * button press only calls back, so the caller must change `open` itself. The links in the text
 * push the privacy policy or the terms as a web page. The frame then hides the dialog, because its
 * page is no longer on top, and shows it again on return if `open` is still true.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { privacyPagePath, termsPagePath } from '@larkvale/envelope';
import { useId, type ReactNode } from 'react';
import { baseUrl } from '../config/app_settings';
import { mutedSurfaceColor } from '../config/theme/my_theme';
import { tr, type TranslationKey } from '../config/translations/localization_service';
import { sp } from '../utils/screen_adapt';
import { useIsTopPage, useNavigator } from './navigator';
import { AppColors, withOpacity } from '../config/theme/app_colors';
import { openPage } from './page_registry';

const dialogBackground = AppColors.pageBackground;
/**
 * White at 70 % opacity, so the body text is dimmer than the title and the links, which use full
 * white.
 */
const bodyColor = withOpacity(AppColors.white, 0.7);
const gold = AppColors.accent;
const grey = AppColors.grey;

interface AgreementDialogProps {
  open: boolean;
  title: string;
  children: ReactNode;
  actions: ReactNode;
}

/** Without an onClose neither a tap outside nor Escape closes it; it hides while a page is pushed over it and returns after. */
function AgreementDialog({ open, title, children, actions }: AgreementDialogProps) {
  // Without this check the dialog would stay above a policy page opened from its own links.
  const isTopPage = useIsTopPage();
  // Ties the title to aria-labelledby; a generated id keeps the two dialogs from sharing one.
  const titleId = useId();
  return (
    <Dialog
      open={open && isTopPage}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { bgcolor: dialogBackground, backgroundImage: 'none' } } }}
    >
      <DialogTitle id={titleId} sx={{ color: AppColors.white, fontSize: sp(18), fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ color: bodyColor, fontSize: sp(14), textAlign: 'left' }}>{children}</DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

/**
 * A link inside the running text that is really a button: it has no href and opens the app's web
 * view page through the navigator. The address is baseUrl followed directly by the path. The page
 * title is translated at the moment of the click, while the link text is passed in ready to show.
 */
function SitePageLink({ path, titleKey, text }: { path: string; titleKey: TranslationKey; text: string }) {
  const pageNavigator = useNavigator();
  const theme = useTheme();
  const open = () =>
    void openPage(pageNavigator, 'webView', { url: baseUrl + path, title: tr(titleKey), backgroundColor: mutedSurfaceColor(theme) });
  return (
    <Link
      component="button"
      type="button"
      onClick={open}
      underline="always"
      sx={{ font: 'inherit', color: AppColors.white, fontWeight: 700, verticalAlign: 'baseline', textDecorationColor: AppColors.white }}
    >
      {text}
    </Link>
  );
}

/**
 * Both links are created once and reused by the two dialogs. This works because the hooks in
 * SitePageLink run when the element is rendered, so that must happen where the navigator is
 * available.
 */
const privacyLink = <SitePageLink path={privacyPagePath} titleKey="commonTipsPrivacyPolicy" text="《隐私政策》" />;
const termsLink = <SitePageLink path={termsPagePath} titleKey="commonTipsTermsOfUse" text="《用户协议》" />;

function ActionButton({ color, onClick, children }: { color: string; onClick: () => void; children: string }) {
  return (
    <Button onClick={onClick} sx={{ color, fontSize: sp(15) }}>
      {children}
    </Button>
  );
}

/**
 * Typography would set its own colour and size; inheriting keeps those of the DialogContent around
 * it.
 */
const paragraph = { color: 'inherit', fontSize: 'inherit', mb: '12px' } as const;

/**
 * Each text also serves as its paragraph's React key, so no two entries may be equal.
 */
const firstDialogParagraphs = [
  '您好，感谢您信任并使用Larkvale。',
  '1. 为保障您的正常使用与账号安全，我们可能会申请必要的设备权限，并收集您的设备信息（包括设备型号、操作系统版本、Android ID（用于广告归因与反作弊）等必要设备信息）与软件安装列表（仅限当前应用版本信息），用于防止恶意注册、保障服务稳定性与安全性。',
  '2. 为提供声音克隆、语音转换等核心功能，我们会在您授权同意后采集语音数据，并严格依据《隐私政策》保护您的个人信息安全。我们不会未经您的允许向第三方提供或共享数据。',
];

interface FirstAgreementDialogProps {
  open: boolean;
  onDisagree: () => void;
  onAccept: () => void;
}

/**
 * The fixed paragraphs come first, then a closing one that holds the links and drops the bottom
 * margin, as nothing follows it. Since no onClose is passed, the user leaves the dialog through
 * one of its two buttons.
 */
export function FirstAgreementDialog({ open, onDisagree, onAccept }: FirstAgreementDialogProps) {
  return (
    <AgreementDialog
      open={open}
      title="用户协议与隐私政策"
      actions={
        <>
          <ActionButton color={grey} onClick={onDisagree}>
            不同意
          </ActionButton>
          <ActionButton color={gold} onClick={onAccept}>
            同意并接受
          </ActionButton>
        </>
      }
    >
      {firstDialogParagraphs.map((text) => (
        <Typography key={text} sx={paragraph}>
          {text}
        </Typography>
      ))}
      <Typography sx={{ ...paragraph, mb: 0 }}>
        {'请您在使用前，仔细阅读并充分理解我们的'}
        {privacyLink}
        {'与'}
        {termsLink}
        {'，点击“同意并接受”即表示您已同意以上内容。'}
      </Typography>
    </AgreementDialog>
  );
}

interface SecondConfirmationDialogProps {
  open: boolean;
  onAccept: () => void;
  onExit: () => void;
}

/**
 * Here accepting comes first and refusing second, the reverse of the first dialog, so match the
 * buttons by callback and not by position. The text starts with spaces as an indent, which the
 * pre-wrap style keeps from collapsing.
 */
export function SecondConfirmationDialog({ open, onAccept, onExit }: SecondConfirmationDialogProps) {
  return (
    <AgreementDialog
      open={open}
      title="用户协议与隐私政策提示"
      actions={
        <>
          <ActionButton color={gold} onClick={onAccept}>
            同意并继续
          </ActionButton>
          <ActionButton color={grey} onClick={onExit}>
            不同意并退出
          </ActionButton>
        </>
      }
    >
      <Typography sx={{ color: 'inherit', fontSize: 'inherit', lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>
        {'      为了能继续使用Larkvale，请先阅读并同意我们的'}
        {privacyLink}
        {'和'}
        {termsLink}
        {'。若您选择不同意，我们将无法继续提供服务。'}
      </Typography>
    </AgreementDialog>
  );
}
