/** The app's dark navy: the home screen's top bar and drawer header, and the browser's theme colour. */
export const APP_NAVY = '#0d1b3e';
