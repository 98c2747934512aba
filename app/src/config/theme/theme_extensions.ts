/** Two extension records of the theme; each blends field by field when two themes are interpolated. */

export interface BoxDecorationData {
  color: string;
  borderRadius: number;
}

export interface ExtensionTextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
}

export interface HeaderContainerThemeData {
  decoration: BoxDecorationData;
}

export interface EmployeeListItemThemeData {
  titleStyle: ExtensionTextStyle;
  subtitleStyle: ExtensionTextStyle;
  iconColor: string;
  backgroundColor: string;
}

export interface ThemeExtensions {
  headerContainer: HeaderContainerThemeData;
  employeeListItem: EmployeeListItemThemeData;
}

/**
 * Linear blend: 0 gives `a`, 1 gives `b`, and 8 to 16 at 0.25 gives 10. `t` is not clamped, so a
 * value outside 0 to 1 runs past the end points.
 */
function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Channels of "#RRGGBB" or "#RRGGBBAA" (alpha 255 when absent). */
function channels(color: string): [number, number, number, number] {
  const hex = color.replace('#', '');
  // Checked before any parsing, so shorthand such as "#fff" or a colour name throws here and
  // parseInt never sees a non-hex digit.
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) throw new Error(`not a hex colour: ${color}`);
  const part = (index: number) => parseInt(hex.slice(index, index + 2), 16);
  return [part(0), part(2), part(4), hex.length === 8 ? part(6) : 255];
}

/** The colour `t` of the way from `a` to `b`, as "#RRGGBBAA". */
export function lerpColor(a: string, b: string, t: number): string {
  const from = channels(a);
  const to = channels(b);
  // Black "#000000" to "#FFFFFF80" at 0.5: each colour channel is 127.5, rounded to 128 or "80",
  // and alpha is 191.5, rounded to 192 or "c0", giving "#808080c0". The padding keeps channels
  // below 16 at two digits. `t` has to lie within 0 to 1 for the channels to stay in 0 to 255.
  return `#${from.map((value, i) => Math.round(lerpNumber(value, to[i]!, t)).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The size may become fractional, but the weight snaps to a hundred: 400 to 700 at 0.5 is 550, and
 * 5.5 rounds up to 600.
 */
function lerpTextStyle(a: ExtensionTextStyle, b: ExtensionTextStyle, t: number): ExtensionTextStyle {
  return {
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    // Weights come in steps of 100, as fonts have them.
    fontWeight: Math.min(900, Math.max(100, Math.round(lerpNumber(a.fontWeight, b.fontWeight, t) / 100) * 100)),
    color: lerpColor(a.color, b.color, t),
  };
}

export function lerpHeaderContainerTheme(
  a: HeaderContainerThemeData,
  b: HeaderContainerThemeData,
  t: number,
): HeaderContainerThemeData {
  return {
    decoration: {
      color: lerpColor(a.decoration.color, b.decoration.color, t),
      borderRadius: lerpNumber(a.decoration.borderRadius, b.decoration.borderRadius, t),
    },
  };
}

export function lerpEmployeeListItemTheme(
  a: EmployeeListItemThemeData,
  b: EmployeeListItemThemeData,
  t: number,
): EmployeeListItemThemeData {
  return {
    titleStyle: lerpTextStyle(a.titleStyle, b.titleStyle, t),
    subtitleStyle: lerpTextStyle(a.subtitleStyle, b.subtitleStyle, t),
    iconColor: lerpColor(a.iconColor, b.iconColor, t),
    backgroundColor: lerpColor(a.backgroundColor, b.backgroundColor, t),
  };
}
