/**
 * Every colour of the app, named for what it paints. Screens take their colours from here (or from the MUI theme
 * built on it), never as literals, so that one change reaches every place that shows the colour.
 */
export const AppColors = {
  white: '#FFFFFF',
  black: '#000000',

  // The theme's defaults.
  /** The gold of buttons, links and highlights throughout the app. */
  accent: '#F6D087',
  primary: '#262625',
  /** Behind every page, its app bar, the bottom navigation and the phone's navigation bar. */
  pageBackground: '#12151E',
  card: '#232426',
  hint: '#686868',
  divider: '#2A2E3F',
  listTile: '#20293A',
  headerContainer: '#F8A319',
  employeeListText: '#EDEDED',
  employeeListBackground: '#393939',
  /** The Material palette's grey, green and purple. */
  grey: '#9E9E9E',
  green: '#4CAF50',
  purple: '#9C27B0',

  // Golds.
  /** The light end of the generate buttons' gradient, the filled heart, the retry button. */
  paleGold: '#DECEA8',
  /** The deep end of the agent editor's and the result window's gradients. */
  deepGold: '#D2AE6B',
  /** The bars of the playing indicator; the voice changer's recording time while it runs. */
  indicatorGold: '#DAB05F',
  /** Near-black labels on gold. */
  nearBlack: '#1A1A1A',

  // The voice screens and their pickers.
  /** The voice sheet, the highlighted tab, the round controls and the pickers' close button. */
  olive: '#6C6A58',
  /** Behind the playing indicator inside the sample button. */
  darkOlive: '#4B4A3A',
  /** The tabs that are not highlighted and the pickers' rows. */
  charcoal: '#30302E',
  /** The strip behind the tabs, the voice changer's record button; also dark text on the pale gold. */
  tabStrip: '#1C1C1A',
  pickerBackground: '#4D4C49',
  searchField: '#33332F',
  resultSheet: '#3B3A33',
  resultPanel: '#23221E',
  /** The ring of a voice that is not marked. */
  ringGrey: '#282828',
  imagePlaceholder: '#333333',
  /** The ring of a speaker or template that is not selected, the recording's time box, the prompt chips. */
  oliveGrey: '#525146',
  /** The frame of an effect tile that is not selected. */
  effectTileBorder: '#4F4D43',
  /** The recording button's gradient, from its top left to its top centre. */
  microphoneGradientStart: '#E0C698',
  microphoneGradientEnd: '#A18961',
  /** The recording time of a voice sample while it runs (the Material palette's red). */
  recordingRed: '#F44336',
  /** The end marker of the trim page's waveform (the Material palette's red). */
  clipEndRed: '#F44336',
  /** The text box of the voice-to-voice and dialogue pages. */
  darkTextBox: '#2D2D26',
  /** Behind the playing indicator on the darker lists. */
  darkIndicator: '#252525',

  // The home shell.
  navigationBarLine: '#2E3145',
  offlineButton: '#365361',
  footerBackground: '#141414',

  // Messages and dialogs.
  toastBackground: '#121212',
  systemToastBackground: '#323232',
  errorAccent: '#FF5252',
  /** Behind the white label of a button that deletes for good. */
  dangerButton: '#C62828',
  dialogButton: '#3A3B3E',
  shareSheet: '#1E1F22',
  lightGrey: '#BDBDBD',
  lightDivider: '#E0E0E0',
  amber: '#FFC107',

  // The login page.
  weChatGreen: '#07C160',
  loginGradientTop: '#1E2233',
  loginGradientBottom: '#0B0D14',

  // Text of our own choosing, each readable on its background at 4.5:1 or more.
  /** Secondary text on the olive sheets ("Yours only.", the info line, the AI notice, the sample mode not chosen). */
  mutedOnOlive: '#EBEBEB',
  /** The hint and the counter inside the voice sheet's text box. */
  hintOnTextBox: '#CCCCCC',
  /** The counter of a text past its limit. */
  overLimitOnTextBox: '#FFBDBD',
  /** The hints of the name box and the language box on their card. */
  hintOnCard: '#9E9E9E',
  /** The hint of the professional picker's search field. */
  searchHint: '#B0B0B0',
  /** The locale line of the result window. */
  localeText: '#C8C8C8',
  /** Grey text and controls on white dialogs. */
  greyOnWhite: '#757575',
} as const;

export type AppColor = (typeof AppColors)[keyof typeof AppColors];

/** `color` ("#RRGGBB") at `opacity` (0 to 1), as CSS. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`not a "#RRGGBB" colour: ${color}`);
  const [red, green, blue] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The ring of the voice changer's record button: grey at 70 %. */
export const changerMicrophoneBorder = withOpacity(AppColors.grey, 0.7);

/** The sheet's text box: black at 20 % over the voice sheet. */
export const textBoxBackground = withOpacity(AppColors.black, 0.2);

/** The sound studio's tool tiles: three colours each, drawn diagonally. */
export const soundTileGradients = {
  image_audio: ['#7B5CF0', '#B26BE8', '#F29AC0'],
  noise: ['#1F8A9E', '#36B3A8', '#8FD9A8'],
  mix: ['#C8642E', '#E8954A', '#F6C983'],
  localize: ['#2E5FC8', '#4C8EE8', '#8CC4F6'],
  multi_speaker: ['#8A3A5C', '#C25A78', '#E89A8C'],
} as const;
