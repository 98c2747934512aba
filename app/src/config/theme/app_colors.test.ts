/*
 * Checks that the palette stays readable and stays in one place. The contrast cases turn CSS
 * colour strings into numbers with parse, flatten translucent layers with composite, and compare
 * the resulting luminances against the 4.5:1 threshold. A second group pins the output format of
 * withOpacity, which parse relies on to read translucent colours. The last group scans the app's
 * source text so that a colour literal written outside the theme folder fails the run.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, textBoxBackground, withOpacity } from './app_colors';
import { MyTheme } from './my_theme';

type Rgba = [red: number, green: number, blue: number, alpha: number];

/**
 * Accepts just the two forms the palette produces: "#RRGGBB", which gets alpha 1, and the exact
 * spacing withOpacity writes. Anything else throws, so a misspelt colour fails its case instead of
 * turning into NaN.
 */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [...hex.slice(1).map((part) => parseInt(part, 16)), 1] as Rgba;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([0-9.]+)\)$/.exec(colour);
  if (rgba) return rgba.slice(1).map(Number) as Rgba;
  throw new Error(`cannot read the colour ${colour}`);
}

/** `top` painted over the opaque colours of `layers`, bottom first. */
function composite(top: string, ...layers: string[]): Rgba {
  // With no initial value, reduce starts from the bottom layer as it stands, so that layer's own
  // alpha is not applied and it has to be opaque. Black at 0.2 over olive (108, 106, 88) gives
  // (86.4, 84.8, 70.4).
  return [...layers, top].map(parse).reduce((under, [r, g, b, a]) => [
    r * a + under[0] * (1 - a),
    g * a + under[1] * (1 - a),
    b * a + under[2] * (1 - a),
    1,
  ]);
}

function luminance([red, green, blue]: Rgba): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of WCAG 2: 1 for equal colours, 21 for black on white. */
function contrast(text: Rgba, background: Rgba): number {
  // Sorting puts the lighter luminance on top of the fraction, so the ratio is at least 1
  // whichever colour is the text.
  const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast', () => {
  it('measures the known extremes', () => {
    expect(contrast(parse(AppColors.black), parse(AppColors.white))).toBeCloseTo(21, 5);
    expect(contrast(parse(AppColors.olive), parse(AppColors.olive))).toBe(1);
  });

  const theme = MyTheme.getThemeData();
  // Text whose colour the app chose itself, each on what lies under it (the bottom layer first).
  it.each<[what: string, text: string, background: string[]]>([
    ['body text on the page', theme.palette.text.primary, [theme.palette.background.default]],
    ['body text on a card', theme.palette.text.primary, [theme.palette.background.paper]],
    ['the voice sheet\'s secondary text', AppColors.mutedOnOlive, [AppColors.olive]],
    ['the text box\'s hint and counter', AppColors.hintOnTextBox, [AppColors.olive, textBoxBackground]],
    ['the counter past the limit', AppColors.overLimitOnTextBox, [AppColors.olive, textBoxBackground]],
    ['the text in the text box', AppColors.white, [AppColors.olive, textBoxBackground]],
    ['the professional search hint', AppColors.searchHint, [AppColors.searchField]],
    ['the professional search text', AppColors.white, [AppColors.searchField]],
    ['the name box and language box hints', AppColors.hintOnCard, [AppColors.card]],
    ['the time of a history row', AppColors.grey, [AppColors.card]],
    ['a crop ratio preset', AppColors.white, [AppColors.black, withOpacity(AppColors.white, 0.15)]],
    ['the chosen crop ratio preset', AppColors.black, [AppColors.accent]],
    ['grey text on white dialogs', AppColors.greyOnWhite, [AppColors.white]],
    ['the result window\'s locale', AppColors.localeText, [AppColors.resultSheet]],
    ['a professional locale\'s name', withOpacity(AppColors.white, 0.6), [AppColors.charcoal]],
    ['dark text on the retry button', AppColors.tabStrip, [AppColors.paleGold]],
    ['labels on the gold buttons', AppColors.nearBlack, [AppColors.accent]],
    ['the WeChat button\'s label', AppColors.nearBlack, [AppColors.weChatGreen]],
  ])('%s reads at 4.5:1 or more', (_what, text, [bottom, ...above]) => {
    // The text is painted over every layer, its background over the bottom alone. With a single
    // layer the fallback paints the opaque bottom over itself, which leaves it unchanged.
    expect(contrast(composite(text, bottom!, ...above), composite(above.at(-1) ?? bottom!, bottom!))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('withOpacity', () => {
  it('writes a colour at an opacity as CSS, and refuses what is not "#RRGGBB"', () => {
    expect(withOpacity('#F6D087', 0.15)).toBe('rgba(246, 208, 135, 0.15)');
    expect(() => withOpacity('gold', 0.5)).toThrow('not a "#RRGGBB" colour');
  });
});

describe('colours in the source', () => {
  // Every source file of the app but the theme's own and the tests, as text.
  const sources = import.meta.glob<string>(['../../**/*.{ts,tsx}', '!../../**/*.test.{ts,tsx}', '!./**'], {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  // Matches hex colours of 3, 4, 6 or 8 digits and the opening of rgb(), rgba(), hsl() and hsla().
  // Comments are scanned too, so "#123" in one also counts.
  const literal = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\(/i;

  it('come only from the theme: no colour literal outside it', () => {
    // Proves the glob found the app's files; an empty set would let the check below pass without
    // reading anything.
    expect(Object.keys(sources)).toContain('../../modules/home/my_home_page.tsx');
    const found = Object.entries(sources).flatMap(([path, text]) =>
      text.split('\n').flatMap((line, index) => (literal.test(line) ? [`${path}:${index + 1}: ${line.trim()}`] : [])),
    );
    expect(found).toEqual([]);
  });
});
