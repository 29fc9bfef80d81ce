/** How a page that failed to read asks to be pulled again; the web's sibling names its button. */
export const RETRY_HINT = 'اسحب للأسفل لإعادة المحاولة.';
export const RETRY_HINT_SCREEN = 'اسحب الشاشة للأسفل لإعادة المحاولة.';

/** The web's refresh button, which stands in for the pull-down. */
export const REFRESH_LABEL = 'تحديث';
