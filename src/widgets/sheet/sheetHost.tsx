import type { ComponentType, ReactNode } from 'react';
import { modalHost } from './modalHost';
import { GuardedSheet } from './FailedSheet';
import { LazySheet } from './SheetLoading';

/** What a sheet's view receives: what `show` was given, and the call that reports its closing. */
export type SheetViewProps<A extends object> = A & { onClosed: () => void };

export type SheetHost<A extends object> = {
  /** Opens the sheet with `args`; resolves once it has closed. */
  show(...args: object extends A ? [args?: A] : [args: A]): Promise<void>;
  /**
   * Where the sheet appears; mounted once, inside the bottom-sheet provider. The shell hands it the
   * view, which may load later: a placeholder shows until it has.
   */
  Host(props: { View: ComponentType<SheetViewProps<A>> }): ReactNode;
};

/** A bottom sheet reached from anywhere through `show`, drawn by the one mounted `Host`. */
export function sheetHost<A extends object = object>(): SheetHost<A> {
  const host = modalHost<A>();
  return {
    show: (...[args]) => host.show(args ?? ({} as A)),
    Host({ View }) {
      return (
        <host.Host
          render={(args, closed) => (
            <GuardedSheet where="sheet" onClosed={closed}>
              <LazySheet>
                <View {...args} onClosed={closed} />
              </LazySheet>
            </GuardedSheet>
          )}
        />
      );
    },
  };
}
