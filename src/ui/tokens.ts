// Every colour, size and type style of the app, as plain constants with no React Native import, so
// pure modules (map categories, weather glyphs) can share them. Contrast figures are WCAG ratios
// against the grounds a colour is meant for; keep them true when a value changes.

/** Device-scheme palettes: only the sign-in screen and the gate's first spinner follow the scheme. */
export const Colors = {
  light: {
    text: '#000000',
    background: '#ffffff',
    backgroundElement: '#F0F0F3',
    textSecondary: '#60646C',
  },
  dark: {
    text: '#ffffff',
    background: '#000000',
    backgroundElement: '#212225',
    textSecondary: '#B0B4BA',
  },
} as const;

export type Palette = (typeof Colors)['light' | 'dark'];

export const Spacing = {
  half: 2,
  one: 4,
  two: 8,
  three: 16,
  four: 24,
  five: 32,
  six: 64,
} as const;

export const Radius = { small: 8, card: 14, pill: 999 } as const;

/** The smallest side of anything a finger presses, in points. */
export const HIT = 44;

/** Grounds of the dark screens, from deepest to the raised cards and chips on them. */
export const Ground = {
  deep: '#070814',
  header: '#090B11',
  card: '#0F1123',
  chip: '#151833',
  chipSelected: '#1E3A5F',
  splash: '#F5EBDC',
  /** The two halves of the face-to-face text translator. */
  speakerA: '#07201A',
  speakerB: '#0A1630',
  /** Dims what lies under a sheet or dialog. */
  scrim: 'rgba(0, 0, 0, 0.6)',
  /** Behind a photo shown full screen. */
  scrimDeep: 'rgba(0, 0, 0, 0.94)',
} as const;

/**
 * Accent colours for marks, stripes and borders (≥ 3:1 on every dark ground) and for coloured words
 * (≥ 4.5:1 on deep, header and card; violet is for marks only). White text never sits on them:
 * use `Fill` for that.
 */
export const Accent = {
  blue: '#3B82F6',
  green: '#10B981',
  greenSoft: '#34D399',
  greenDeep: '#0A251C',
  violet: '#8B5CF6',
  red: '#EF4444',
  redSoft: '#F87171',
  amber: '#FBBF24',
  orange: '#F59E0B',
  error: '#E5484D',
} as const;

/** Fills that carry white text at ≥ 4.5:1 (buttons, bubbles, selected segments). */
export const Fill = {
  blue: '#2563EB',
  green: '#047857',
  violet: '#7C3AED',
  red: '#DC2626',
} as const;

/** Text on the dark grounds. */
export const Ink = {
  white: '#FFFFFF',
  /** Secondary lines: ≥ 6.8:1 on every dark ground. */
  grey: '#9CA3AF',
  /** Quiet lines (times, footers, placeholders): ≥ 5.6:1 on deep, header, card and chip. */
  greyDark: '#8B93A1',
  line: '#1F2337',
  /** Web addresses and blue words on the dark grounds. */
  link: '#60A5FA',
  /** The other speaker's words in the phrase history. */
  blueSoft: '#93C5FD',
  /** Text on an amber fill. */
  onAmber: '#1A1400',
  /** Text on an accent colour used as a fill (a selected map category): ≥ 4.7:1 on each. */
  onAccent: Ground.deep,
} as const;

/** Banners and boxes that speak in a tone: border, ground and the text on that ground. */
export const Tone = {
  error: { border: Accent.red, ground: '#2A1014', text: '#FECACA' },
  warning: { border: Accent.amber, ground: '#2A2110', text: '#FDE68A' },
  info: { border: Accent.blue, ground: '#0F1B33', text: '#BFDBFE' },
  success: { border: Accent.green, ground: Accent.greenDeep, text: '#A7F3D0' },
} as const;

export type ToneName = keyof typeof Tone;

type TypeStyle = {
  fontSize: number;
  lineHeight: number;
  fontWeight: '400' | '500' | '600' | '700' | '800';
};

/**
 * The type scale. `display` and `title` count as large text for contrast (≥ 24 px), as does
 * `headline` when bold at ≥ 18.66 px — it is not, so it is held to 4.5:1 like body text.
 */
export const Type = {
  /** Big figures: a temperature, an amount. */
  hero: { fontSize: 34, lineHeight: 40, fontWeight: '700' },
  /** Titles of the tab roots (translator menu, services). */
  display: { fontSize: 28, lineHeight: 34, fontWeight: '800' },
  /** Titles drawn by a screen under or instead of a header (22–26 pt before the scale). */
  title: { fontSize: 24, lineHeight: 30, fontWeight: '800' },
  /** Card, dialog and sheet titles. */
  headline: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  body: { fontSize: 16, lineHeight: 22, fontWeight: '400' },
  /** Subtitles, hints and secondary lines. */
  callout: { fontSize: 14, lineHeight: 20, fontWeight: '400' },
  caption: { fontSize: 13, lineHeight: 18, fontWeight: '400' },
  /** Section capitals, times, badges. */
  micro: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
} as const satisfies Record<string, TypeStyle>;

export type TypePreset = keyof typeof Type;

/** Colours a line of text can take on the dark grounds. */
export const TextTone = {
  primary: Ink.white,
  secondary: Ink.grey,
  tertiary: Ink.greyDark,
  accent: Accent.blue,
  link: Ink.link,
  danger: Accent.redSoft,
  error: Accent.error,
  success: Accent.greenSoft,
  warning: Accent.amber,
} as const;

export type TextToneName = keyof typeof TextTone;

/** The signed-in app is dark whatever the device scheme: navigation and tab bar colours. */
export const Chrome = {
  /** Behind every stack and tab scene from its first frame. */
  scene: Ground.deep,
  header: Ground.header,
  headerInk: Ink.white,
  tabBar: Colors.dark.background,
  tabSelected: Colors.dark.backgroundElement,
  tabInk: Colors.dark.text,
  tabInkMuted: Colors.dark.textSecondary,
  line: Ink.line,
} as const;

/**
 * The map page's own marks, drawn inside its web view: the page is handed these values when it
 * is built. Names sit on the map's dark land with a halo; popups are the library's white boxes.
 */
export const MapMarks = {
  /** The map's ground until its tiles are drawn. */
  ground: Ground.card,
  /** The line shown when the map cannot load. */
  notice: Ink.grey,
  own: Accent.blue,
  route: Accent.blue,
  /** Places of a category the page was given no colour for. */
  place: Accent.blue,
  ring: Ink.white,
  /** The ring of the service's own places and of the searched place. */
  gold: '#FFD700',
  pin: Accent.amber,
  cluster: Ground.chipSelected,
  count: Ink.white,
  label: '#E5E7EB',
  labelMinor: '#C5CAD3',
  labelHalo: Ground.deep,
  popupText: '#111827',
  shadow: '#000000',
  /** MapLibre's own buttons (zoom, compass, attribution), in the app's dark look. */
  control: Ground.chip,
  controlInk: Ink.white,
  controlLine: Ink.line,
} as const;

export type MapMarkColors = { readonly [K in keyof typeof MapMarks]: string };
