import type { Components, CSSObject, CSSProperties, Theme } from '@mui/material/styles';
import { h, sp } from '../../utils/screen_adapt';
import { AppColors } from './app_colors';

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The full-width gold stadium under the input boxes ("Create for"). */
    create: true;
    /** The same stadium in a deeper gold (the agent editor). */
    createNew: true;
    /** A raised button in the colour its caller gives through `--button-color`, with a white label. */
    simpleElevated: true;
    /** An outlined button whose border and content take the colour its caller gives through `--button-color`. */
    simpleOutlined: true;
  }
}

/** The colour a caller gives a simple button, as a CSS custom property on the button. */
export const buttonColorProperty = '--button-color';
const buttonColor = `var(${buttonColorProperty})`;

function stadium(gradient: string): CSSObject {
  return {
    width: '100%',
    minWidth: 0,
    height: h(48),
    padding: 0,
    borderRadius: '9999px',
    backgroundImage: gradient,
    color: AppColors.nearBlack,
    fontSize: sp(16),
    fontWeight: 700,
    '&:hover': { backgroundImage: gradient },
    '&.Mui-disabled': { color: AppColors.nearBlack, opacity: 0.5 },
  };
}

/**
 * The app's shared buttons, chosen by `variant`; the contained style stays the default of elevated buttons, and
 * the simple raised button keeps its shape and `labelStyle`.
 */
export function buttonVariants(labelStyle: CSSProperties): NonNullable<Components<Theme>['MuiButton']>['variants'] {
  return [
    { props: { variant: 'create' }, style: stadium(`linear-gradient(to right, ${AppColors.accent}, ${AppColors.paleGold})`) },
    { props: { variant: 'createNew' }, style: stadium(`linear-gradient(to right, ${AppColors.deepGold}, ${AppColors.accent})`) },
    {
      props: { variant: 'simpleElevated' },
      style: {
        ...labelStyle,
        borderRadius: '6px',
        backgroundColor: buttonColor,
        color: AppColors.white,
        boxShadow: 'none',
        // Hovered and pressed keep the given colour.
        '&:hover, &:active': { backgroundColor: buttonColor, boxShadow: 'none' },
        '&.Mui-disabled': { backgroundColor: AppColors.grey, color: AppColors.white },
      },
    },
    {
      props: { variant: 'simpleOutlined' },
      style: {
        minWidth: 0,
        border: `1px solid ${buttonColor}`,
        color: buttonColor,
        '&:hover': { borderColor: buttonColor, backgroundColor: 'transparent' },
        '&.Mui-disabled': { borderColor: buttonColor, color: buttonColor, opacity: 0.38 },
      },
    },
  ];
}
