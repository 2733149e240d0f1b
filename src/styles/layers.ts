/**
 * The one scale of the layers that stand over the pages. Every full-screen layer is drawn in the body,
 * where these numbers compare with each other: a layer left inside its page host is confined by the
 * host's `position: fixed` and shows behind everything drawn in the body, whatever its number.
 *
 * Layers inside a page (its fixed top bar, a badge over a card) stay local and are not listed here.
 */
export const layers = {
  /** The tab bar under the tab pages. */
  tabBar: 900,
  /** Bottom sheets: the lesson viewer's sheet, the lesson preview, the chooser of another sheet. */
  sheet: 3000,
  /** The quick class's wait for the teacher, and the loading box inside it. */
  waiting: 9998,
  loading: 9999,
  /** The drawer menu, over the tab bar and the page's fixed top. */
  drawer: 10000,
  /** The course-and-lesson chooser of the booking pages, over their pop-ups. */
  bookingChooser: 10100,
  /** The course-and-lesson chooser elsewhere. */
  chooser: 12345,
  /** The centred pop-up, and the sign-in pop-up. */
  popup: 12555,
  /** The share picture, opened from a centred pop-up. */
  sharePicture: 12556,
  /** Wheel pickers, opened from pop-ups and sheets. */
  picker: 13000,
  /** Menus that fold out of a control, such as the lesson viewer's font sizes inside a sheet or a chooser. */
  menu: 13500,
  /** The system's modal dialog: a confirmation asked from any pop-up, sheet or the drawer. */
  modal: 15000,
  /** The full-screen picture viewer, opened from a lesson inside a sheet. */
  viewer: 20000,
  /** The first-launch privacy notice, which nothing may cover. */
  privacy: 20000,
  /** The advertisement pages over the home tab. */
  guide: 21000,
  /** Toasts and the loading indicator: a toast often answers a tap inside any layer below. */
  toast: 25000,
  /** The simulator's sheets stand for another app's screen, above the whole app. */
  simulator: 100000,
} as const

export type Layer = keyof typeof layers
