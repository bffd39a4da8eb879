/** The toolkit's look everywhere, also on the root element's class before the toolkit is loaded. */
export const IONIC_MODE = 'ios';
