/*
 * Renders a one-line footer with the site's name between two text links. Both links go through the
 * same two helpers: one draws the link, the other opens the matching page of the site in the
 * in-app web view.
 */
import { privacyPagePath, termsPagePath } from '@larkvale/envelope';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { baseUrl, siteName } from '../../config/app_settings';
import { mutedSurfaceColor } from '../../config/theme/my_theme';
import { tr, type TranslationKey } from '../../config/translations/localization_service';
import { useNavigator } from '../../routes/navigator';
import { openPage } from '../../routes/page_registry';
import { h, sp, w } from '../../utils/screen_adapt';
import { AppColors, withOpacity } from '../../config/theme/app_colors';

/**
 * Worked out once when the module loads and shared by both links.
 */
const dimmedWhite = withOpacity(AppColors.white, 0.3);

/** The settings page's footer: links to the privacy and terms pages around the site's name. */
export function BottomBar() {
  const pageNavigator = useNavigator();
  const theme = useTheme();

  // The path is appended to the base address as plain text, with no slash added between them. The
  // background colour is taken from the current theme, so the web view gets a colour that suits
  // it.
  const openSitePage = (path: string, titleKey: TranslationKey) =>
    void openPage(pageNavigator, 'webView', { url: baseUrl + path, title: tr(titleKey), backgroundColor: mutedSurfaceColor(theme) });

  // Two keys are needed because the footer and the opened page have separate texts: `textKey`
  // labels the link, `titleKey` becomes the title of the web view.
  const link = (textKey: TranslationKey, path: string, titleKey: TranslationKey) => (
    <ButtonBase onClick={() => openSitePage(path, titleKey)} sx={{ flexShrink: 0 }}>
      <Typography sx={{ color: dimmedWhite, fontSize: sp(12) }}>{tr(textKey)}</Typography>
    </ButtonBase>
  );

  // The inner row is as wide as its content but at least as wide as the bar. Short texts are
  // therefore centred, while long ones scroll sideways instead of shrinking or wrapping.
  return (
    <Box
      component="footer"
      sx={{ width: '100%', bgcolor: AppColors.footerBackground, px: w(20), py: h(3), overflowX: 'auto', boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: w(20), width: 'max-content', minWidth: '100%', justifyContent: 'center' }}>
        {link('settingPagePrivacyPolicyText', privacyPagePath, 'commonTipsPrivacyPolicy')}
        <Typography sx={{ color: AppColors.white, fontSize: sp(18), flexShrink: 0 }}>{siteName}</Typography>
        {link('settingPageTermsOfUseText', termsPagePath, 'commonTipsTermsOfUse')}
      </Box>
    </Box>
  );
}
