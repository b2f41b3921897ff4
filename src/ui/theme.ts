// The app's colours, by what they paint.
export const colors = {
  /** The brand red: spinners, the selected tab, the print button with a choice, confirm labels. */
  brandRed: '#E63A46',
  /** The line under the selected bottom tab. */
  tabIndicator: '#AF322E',
  /** Text that warns, such as an incomplete summary: a red dark enough to read on white. */
  warningText: '#AF322E',
  /** Dark grey of text, icons and the print button without a choice. */
  ink: '#232323',
  /** The tab labels and history labels. */
  labelInk: '#363435',
  /** Icons of tabs that are not selected; hairline borders of cards. */
  muted: 'grey',
  /**
   * The dialog actions that lead out of the app (the Bluetooth settings, the browser's printer
   * chooser): the material blue one shade darker than 0xFF2196F3, which is 3.1:1 on white, so that
   * its label reads at 4.6:1.
   */
  link: '#1976D2',
  /** The frame and check mark of the selected voucher cell: a colour that no card picture uses. */
  selection: '#1565C0',
  screenBackground: '#FAFAFA',
  appBarBackground: '#FDFDFD',
  tabBarBackground: '#F2F2F2',
  /** Text fields' frame: 3.5:1 on white, as a control's boundary needs at least 3:1. */
  fieldBorder: '#8A8A8A',
  divider: '#DDDDDD',
  card: 'white',
  onBrand: 'white',
  shadow: '#000',
  ripple: '#0000001F',
  /**
   * The notice bars, by kind: each text colour on its bar reads at 4.5:1 or more (error 6.6:1,
   * warning 11:1, information 8.6:1, printed 7.9:1), and the bars differ by icon and word too.
   */
  noticeError: '#B71C1C',
  noticeWarning: '#FFD54F',
  noticeInformation: '#0D47A1',
  noticePrinted: '#1B5E20',
  dialogScrim: 'rgba(0,0,0,0.54)',
  /** Around the phone-sized column in a wide browser window. */
  webSurround: '#E9E9E9',
} as const;

/** The virtual printer's panel beside the app in a browser: a bench for every printer state. */
export const panelColors = {
  background: '#E8E8E8',
  heading: '#222222',
  /** The switches' names, the link's state and the note when the panel cannot load. */
  label: '#555555',
  choice: 'white',
  choiceBorder: '#888888',
  /** The fill of a switch's chosen value, and the text of its other values. */
  chosen: '#333333',
  onChosen: 'white',
  paper: 'white',
  print: '#000000',
  caption: '#777777',
  /** The dashed line under each job. */
  jobRule: '#CCCCCC',
  cut: '#999999',
} as const;
