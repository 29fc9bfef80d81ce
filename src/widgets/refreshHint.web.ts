// A browser cannot pull a page down: the hints point at the refresh button above the page.
export const REFRESH_LABEL = 'تحديث';
export const RETRY_HINT = `اضغط «${REFRESH_LABEL}» أعلى الصفحة لإعادة المحاولة.`;
export const RETRY_HINT_SCREEN = RETRY_HINT;
