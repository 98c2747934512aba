/*
 * Tests the finished theme from MyTheme.getThemeData and the blending helpers of the theme
 * extensions. Each test starts from freshly installed app fakes; themeFor then swaps in a device
 * that reports the wanted language and builds a theme under it. The cases cover font choice,
 * palette values, the absence of ripples on rendered controls, and interpolation with its
 * rounding.
 */
import { Button, Chip, IconButton } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceInfoSource } from '../../platform/device';
import { createFakeDeviceInfoSource } from '../../platform/device/fake';
import { installAppFakes } from '../../testing/install_app_fakes';
import { platformFontFamily } from './my_fonts';
import { MyTheme } from './my_theme';
import { lerpColor, lerpEmployeeListItemTheme, lerpHeaderContainerTheme } from './theme_extensions';

/**
 * The device source has to be set before the build, since the language font is looked up while the
 * theme is being made and is fixed in it afterwards.
 */
function themeFor(languageTag: string) {
  setDeviceInfoSource(createFakeDeviceInfoSource({ languageTag }));
  return MyTheme.getThemeData();
}

beforeEach(async () => {
  await installAppFakes();
});

afterEach(cleanup);

describe('fonts by language', () => {
  it.each([
    ['en-US', '"Poppins", '],
    ['en-GB', '"Poppins", '],
    ['ar-EG', '"Roboto", '],
    ['zh-CN', null],
    ['ja-JP', null],
    ['fr-FR', null],
  ])('%s', (languageTag, languageFont) => {
    // A null in the table stands for a language without a font of its own, where the bare platform
    // stack is expected.
    const { typography } = themeFor(languageTag);
    const expected = languageFont ? languageFont + platformFontFamily : platformFontFamily;
    for (const style of [typography.fontFamily, typography.body1.fontFamily, typography.displayLarge.fontFamily, typography.labelLarge.fontFamily]) {
      expect(style).toBe(expected);
    }
    // The small body text always keeps the platform font.
    expect(typography.bodySmall.fontFamily).toBe(platformFontFamily);
  });

  it('follows the language of each new build', () => {
    expect(themeFor('en-US').typography.fontFamily).toContain('Poppins');
    expect(themeFor('ar').typography.fontFamily).toContain('Roboto');
  });
});

describe('the built theme', () => {
  it('is dark with the gold accent and the page colours', () => {
    const theme = themeFor('en-US');
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.secondary.main).toBe('#F6D087');
    expect(theme.palette.primary.main).toBe('#262625');
    expect(theme.palette.background.default).toBe('#12151E');
    expect(theme.palette.divider).toBe('#2A2E3F');
    // Left unset on purpose of the fallback: mutedSurfaceColor then returns onSurface.
    expect(theme.palette.onSurfaceVariant).toBeUndefined();
  });

  it.each([
    ['a button', () => <Button>tap</Button>],
    ['an icon button', () => <IconButton aria-label="tap">+</IconButton>],
    ['a clickable chip', () => <Chip label="tap" onClick={() => {}} />],
  ])('%s shows no ripple when tapped', (_name, element) => {
    const { container } = render(<ThemeProvider theme={themeFor('en-US')}>{element()}</ThemeProvider>);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target);
    fireEvent.mouseDown(target);
    // Checked while the pointer is still down, because a ripple would start on mouse down and fade
    // after release.
    expect(container.querySelector('.MuiTouchRipple-root, .MuiTouchRipple-ripple')).toBeNull();
    fireEvent.mouseUp(target);
  });
});

describe('theme extensions blend field by field', () => {
  it('colours, from either end to the middle', () => {
    expect(lerpColor('#000000', '#FFFFFF', 0)).toBe('#000000ff');
    expect(lerpColor('#000000', '#FFFFFF', 1)).toBe('#ffffffff');
    // Alpha blends like the other channels, and halves round up: 255 at 0.5 is 127.5, written as
    // 80 in hex.
    expect(lerpColor('#00000000', '#FF8040FF', 0.5)).toBe('#80402080');
    expect(() => lerpColor('red', '#FFFFFF', 0.5)).toThrow('not a hex colour');
  });

  it('the header container and the list item', () => {
    const theme = themeFor('en-US');
    const header = lerpHeaderContainerTheme(
      theme.extensions.headerContainer,
      { decoration: { color: '#000000', borderRadius: 0 } },
      0.5,
    );
    // From #F8A319 to black at the middle: 248 gives 124 (7c), 163 gives 81.5, rounded to 82 (52),
    // and 25 gives 12.5, rounded to 13 (0d).
    expect(header.decoration).toEqual({ color: '#7c520dff', borderRadius: 4 });

    const item = theme.extensions.employeeListItem;
    // Blending an item with itself changes no value, yet its colours come back in the eight-digit
    // lower-case form.
    expect(lerpEmployeeListItemTheme(item, item, 0.3)).toEqual({
      titleStyle: { ...item.titleStyle, color: '#ffffffff' },
      subtitleStyle: { ...item.subtitleStyle, color: '#edededff' },
      iconColor: '#edededff',
      backgroundColor: '#393939ff',
    });
    const toRegular = lerpEmployeeListItemTheme(item, { ...item, titleStyle: { ...item.titleStyle, fontWeight: 400 } }, 0.5);
    // Halfway between 700 and 400 is 550; the weight is rounded to a whole hundred, hence 600.
    expect(toRegular.titleStyle.fontWeight).toBe(600);
  });
});
