export { DRAG_HANDLE_HEIGHT, DragHandle } from './DragHandle';
export { GuardedSheet } from './FailedSheet';
export { modalHost, type ModalHost } from './modalHost';
export { SheetFooterBar } from './SheetFooterBar';
export { SheetFrame, SheetScrollView, useSheetBottomGap, type SheetHandle } from './SheetFrame';
export { LazySheet } from './SheetLoading';
export { SheetHost } from './sheetHost';
export { sheetOpener, type SheetOpener, type SheetViewProps } from './sheetOpener';
