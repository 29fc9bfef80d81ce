export { DragHandle } from './DragHandle';
export { modalHost, type ModalHost } from './modalHost';
export { SheetFooterBar } from './SheetFooterBar';
export { SheetFrame, SheetScrollView, useSheetBottomGap, type SheetHandle } from './SheetFrame';
