// The two colour schemes, by name. The light one is the app's own look; the
// dark one gives every name a value for a dark page, keeping what the colours
// mean: the accent stays the accent, errors and destructive actions stay red,
// the problem strips stay dark red. Everything the app draws takes its colours
// from here (through `useThemeColors` or `themedStyles`), never from literals.
import { atomOneDark } from './atom_one_dark';
import { atomOneLight } from './atom_one_light';
import { argb, colors } from './theme';

export type ColorSchemeName = 'light' | 'dark';

/** The dims behind dialogs and sheets: black at 54 % and 29 %, the same in both schemes. */
export const barriers = {
  modal: argb('#8A000000'),
  sheet: argb('#4B000000'),
} as const;

const light = {
  /** Which scheme this is; while the colours move between the two it names the one they move to. */
  name: 'light' as ColorSchemeName,
  ...colors,
  /** What the page and its cards are drawn on, and what is drawn on it: white and black in the light scheme. */
  paper: colors.white,
  ink: colors.black,
  /** A control's shadow. */
  shadow: colors.black,
  /** Links in answers. */
  link: '#1F5FAD',

  kit: {
    /**
     * Outline of a text field at rest: the grey of the fields' light outline,
     * dark enough to be seen (3.7:1 against the page and 3.4:1 against the
     * labelled fields' fill), so that a field shows where it is.
     */
    fieldRestOutline: '#80858A',
    /** Fill of the labelled text fields. */
    fieldFill: '#F3F5F7',
    /** The hairline of `LineSpacer`: black at 5 %. */
    hairline: argb('#0D000000'),
    /** The default dim behind dialogs and the rear card of a stacked sheet. */
    modalBarrier: barriers.modal,
    /** The lighter dim behind sheets shown over another sheet. */
    sheetBarrier: barriers.sheet,
    /** The ink of the wave and dot animations. */
    animationInk: '#3B3A44',
    /** The drag handle of a draggable sheet. */
    dragHandle: '#D9DCE0',
    /** The tap feedback behind small icon buttons: black at 8 %. */
    iconPressFeedback: argb('#14000000'),
    /** The message bar at the bottom of the screen; its text is white. */
    snackbar: colors.black,
  },

  home: {
    /** The band that tells the user today's conversation limit is reached. */
    limitBar: argb('#FFFFD4D4'),
    /** The label of the tab that is not selected. */
    tabInactive: colors.inactiveTab,
    /** Secondary text on the cards. */
    muted: colors.mutedText,
    /** Thin separators between list rows. */
    separator: argb('#0F000000'),
    /** Behind the white cards. */
    body: argb('#FFF3F5F7'),
    card: colors.white,
    /** Tap feedback behind icons on the dark app bar: white at 15 %. */
    onDarkPress: argb('#26FFFFFF'),
  },

  onboarding: {
    /** "Continue" while the guest account is being made. */
    continueDisabled: argb('#FFFADF9A'),
  },

  auth: {
    /** The account-ready picture's disc. */
    success: argb('#FF02B53F'),
    onSuccess: colors.white,
    /** The failure view's disc and its "Back" button. */
    failure: colors.fieldError,
  },

  conversation: {
    /** The strips that tell of a problem: no connection, a missing document, the daily limit. */
    alertStrip: argb('#FF910B0B'),
    /** The strip that names the document. */
    infoStrip: argb('#FFF3F3F3'),
    /** The smaller second line of the title. */
    subtitle: argb('#FF9E9E9E'),
    /** Secondary text on white. */
    note: argb('#FF6C7275'),
    /** Tap feedback behind icons on the dark bar: white at 15 %. */
    onDarkPress: argb('#26FFFFFF'),
    /** The round jump button and its chevron. */
    jumpButton: colors.white,
    jumpButtonBorder: argb('#1F000000'),
    screen: colors.white,
  },

  messageCard: {
    /** The answer card's fill. */
    answerCard: argb('#FFF3F5F7'),
    /** The question card's fill. */
    questionCard: argb('#FF000000'),
    /** The question's text on its card. */
    questionText: colors.white,
    /** The copy icon. */
    copyIcon: argb('#FF9AA0A6'),
    /** The time under a card. */
    time: argb('#FF6C7275'),
    /** The chat input's thin border: at least 3:1 against the white around it, so that the field can be seen. */
    inputBorder: argb('#FF878C91'),
    /** The chat input's border while it has focus. */
    inputBorderFocused: argb('#FF000000'),
    /** The send circle while there is nothing to send. */
    sendDisabled: argb('#FF4A4D52'),
  },

  search: {
    /** The dim over the screen behind the sheet. */
    barrier: barriers.sheet,
    /** The chip behind a highlighted match. */
    highlightChip: argb('#FF232426'),
    /** The text of a highlighted match. */
    highlightText: colors.white,
    /** The grey of a conversation's summary. */
    summary: colors.mutedText,
    /** Behind the white result card. */
    area: argb('#FFF3F5F7'),
    /** Thin lines between result rows, and under the search field's row. */
    separator: argb('#0F000000'),
    /** The search field's outline at rest (3.4:1 against the white around it) and while focused. */
    fieldOutline: argb('#FF878C91'),
    fieldOutlineFocused: colors.darkText,
    /** Tap feedback on a result row. */
    rowPressed: argb('#0D000000'),
    icon: colors.darkText,
  },

  settings: {
    /** Behind the white cards. */
    body: argb('#FFF3F5F7'),
    card: colors.white,
    /** Tap feedback of a card's rows: black at 5 %. */
    rowPressed: argb('#0D000000'),
    /** Tap feedback behind the back arrow on the dark app bar: white at 15 %. */
    onDarkPress: argb('#26FFFFFF'),
    /** The chevron at the end of a support button. */
    chevron: colors.darkText,
  },

  upload: {
    failed: argb('#FFB90000'),
    uploaded: argb('#FF02B53F'),
    uploading: argb('#FF0BA5EC'),
    delete: argb('#FFB80000'),
    /** "Start Conversation" until the document has arrived. */
    startDisabled: argb('#FF7F7F7F'),
    /** Grey text of the cards and notes. */
    muted: argb('#FF6C7275'),
    /** The lighter grey of "a file", still readable on white (4.77:1). */
    lighter: argb('#FF6E737B'),
    cardBorder: argb('#FFE8ECEF'),
    barTrack: argb('#FFE8ECEF'),
    cardFill: argb('#FFFFFFFF'),
  },

  viewDocument: {
    /** The band behind the sharing switch. */
    sharingBand: '#F3F3F3',
    /** The switch's track while it is off. */
    switchOffTrack: '#C4C7CA',
    /** The switch's thumb while it can be used. */
    switchThumb: '#FFFFFF',
    /** Secondary text on the page (5.23:1 on white). */
    muted: '#686D71',
  },

  /** Code blocks and spans in answers: the syntax theme's ground and plain text. */
  code: {
    background: atomOneLight.background,
    color: atomOneLight.color,
  },

  markdown: {
    /** The lines of a table and the band of its header row. */
    tableBorder: '#D0D7DE',
    tableHeader: '#F3F5F7',
  },
};

export type Palette = {
  readonly [K in keyof typeof light]: K extends 'name'
    ? ColorSchemeName
    : (typeof light)[K] extends string
      ? string
      : { readonly [G in keyof (typeof light)[K]]: string };
};

export const lightPalette: Palette = light;

// Text names hold at least 4.5:1 on the dark page (#121314), its cards
// (#1C1E21) and the grey bands (#25282C); outlines and focus rings 3:1.
export const darkPalette: Palette = {
  ...light,
  name: 'dark',
  primary: '#BB86FC',
  onPrimary: '#000000',
  secondary: '#FFFFFF',
  onSecondary: '#FFFFFF',
  error: '#FF8A8A',
  onError: '#000000',
  background: '#121314',
  onBackground: '#FFFFFF',
  surface: '#1C1E21',
  onSurface: '#FFFFFF',
  darkText: '#ECEEF0',
  fieldError: '#FF7B86',
  destructive: '#FF7070',
  destructiveStrong: '#FF6161',
  appBar: '#050505',
  disabled: '#7C8187',
  mutedText: '#A7ACB1',
  inactiveTab: '#A0A5AC',
  switchOn: '#3CB55C',
  paper: '#1C1E21',
  ink: '#F2F3F4',
  shadow: '#000000',
  link: '#79B1F2',

  kit: {
    fieldRestOutline: '#858A90',
    fieldFill: '#25282C',
    hairline: argb('#1FFFFFFF'),
    modalBarrier: barriers.modal,
    sheetBarrier: barriers.sheet,
    animationInk: '#C9C8D2',
    dragHandle: '#4A4E54',
    iconPressFeedback: argb('#1FFFFFFF'),
    snackbar: '#2E3135',
  },

  home: {
    limitBar: '#4A1C1F',
    tabInactive: '#A0A5AC',
    muted: '#A7ACB1',
    separator: argb('#1AFFFFFF'),
    body: '#121314',
    card: '#1C1E21',
    onDarkPress: argb('#26FFFFFF'),
  },

  onboarding: {
    continueDisabled: argb('#FFFADF9A'),
  },

  auth: {
    success: '#2FC763',
    onSuccess: '#000000',
    failure: '#FF7B86',
  },

  conversation: {
    alertStrip: argb('#FF910B0B'),
    infoStrip: '#25282C',
    subtitle: '#9E9E9E',
    note: '#A7ACB1',
    onDarkPress: argb('#26FFFFFF'),
    jumpButton: '#2A2D31',
    jumpButtonBorder: argb('#33FFFFFF'),
    screen: '#121314',
  },

  messageCard: {
    answerCard: '#1C1E21',
    questionCard: '#34373C',
    questionText: '#FFFFFF',
    copyIcon: '#A7ACB1',
    time: '#A7ACB1',
    inputBorder: '#858A90',
    inputBorderFocused: '#F2F3F4',
    sendDisabled: '#7C8187',
  },

  search: {
    barrier: barriers.sheet,
    highlightChip: '#E6E8EA',
    highlightText: '#141718',
    summary: '#A7ACB1',
    area: '#121314',
    separator: argb('#1AFFFFFF'),
    fieldOutline: '#858A90',
    fieldOutlineFocused: '#ECEEF0',
    rowPressed: argb('#14FFFFFF'),
    icon: '#ECEEF0',
  },

  settings: {
    body: '#121314',
    card: '#1C1E21',
    rowPressed: argb('#14FFFFFF'),
    onDarkPress: argb('#26FFFFFF'),
    chevron: '#ECEEF0',
  },

  upload: {
    failed: '#FF6B6B',
    uploaded: '#2FC763',
    uploading: '#3DB8F5',
    delete: '#FF7070',
    startDisabled: '#7C8187',
    muted: '#A7ACB1',
    lighter: '#A0A5AC',
    cardBorder: '#3A3E43',
    barTrack: '#3A3E43',
    cardFill: '#1C1E21',
  },

  viewDocument: {
    sharingBand: '#25282C',
    switchOffTrack: '#767C83',
    switchThumb: '#F2F3F4',
    muted: '#A7ACB1',
  },

  code: {
    background: atomOneDark.background,
    color: atomOneDark.color,
  },

  markdown: {
    tableBorder: '#4A4F55',
    tableHeader: '#25282C',
  },
};

export const palettes: Readonly<Record<ColorSchemeName, Palette>> = {
  light: lightPalette,
  dark: darkPalette,
};
