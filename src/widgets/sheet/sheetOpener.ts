import { modalHost, type ModalHost } from './modalHost';

/** What a sheet's view receives: what `show` was given, and the call that reports its closing. */
export type SheetViewProps<A extends object> = A & { onClosed: () => void };

export type SheetOpener<A extends object> = {
  /** Opens the sheet with `args`; resolves once it has closed. */
  show(...args: object extends A ? [args?: A] : [args: A]): Promise<void>;
  /** The modal its `SheetHost` draws. */
  readonly modal: ModalHost<A>;
};

/**
 * A bottom sheet opened from anywhere through `show` and drawn by the one `SheetHost` mounted for
 * it. It holds none of the sheets' code (the bottom-sheet library, the frame), so the first
 * screen can offer sheets whose code comes with the script loaded after it.
 */
export function sheetOpener<A extends object = object>(): SheetOpener<A> {
  const modal = modalHost<A>();
  return { show: (...[args]) => modal.show(args ?? ({} as A)), modal };
}
