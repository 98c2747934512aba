/*
 * Renders the cropper under the app's theme with an opening ratio of 1:1 and checks the computed
 * text colour of four preset chips. The chip matching the opening ratio counts as chosen and
 * expects black; the others expect white.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../config/theme/app_colors';
import { MyTheme } from '../../config/theme/my_theme';
import { CropperPage } from './cropper_page';

afterEach(cleanup);

describe('the cropper', () => {
  it('labels its ratio presets in colours that read on them: white on the dark ones, black on the chosen gold', () => {
    render(
      <ThemeProvider theme={MyTheme.getThemeData()}>
        <CropperPage imageAddress="blob:picture" title="Cropper" aspectRatio={{ x: 1, y: 1 }} onDone={() => {}} />
      </ThemeProvider>,
    );
    // Reads the inner label, where the text is drawn, so a theme rule colouring it there would
    // show up.
    const labelColour = (name: string) => getComputedStyle(screen.getByRole('button', { name }).querySelector('.MuiChip-label')!).color;
    expect(['1:1', '3:2', '4:3', '16:9'].map(labelColour)).toEqual([AppColors.black, AppColors.white, AppColors.white, AppColors.white]);
  });
});
