// The sheets, the photo viewer and the snack bar, with the bottom sheet, the gesture handler and
// Reanimated under them: most of the app's script by weight, and nothing a tab's first screen
// draws. One script, fetched the first time one of them is wanted.
export { ViewerModal } from '@/widgets/photoViewer/ViewerModal';
export { SnackBarHost } from '@/widgets/SnackBarHost';
export { SheetLayer } from './SheetLayer';
