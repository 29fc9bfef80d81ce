import type { ComponentType } from 'react';
import { GuardedSheet } from './FailedSheet';
import { LazySheet } from './SheetLoading';
import type { SheetOpener, SheetViewProps } from './sheetOpener';

/**
 * Where the sheet of `opener` appears; mounted once, inside the bottom-sheet provider. The shell
 * hands it the view, which may load later: a placeholder shows until it has.
 */
export function SheetHost<A extends object>({
  opener,
  View,
}: {
  opener: Pick<SheetOpener<A>, 'modal'>;
  View: ComponentType<SheetViewProps<A>>;
}) {
  const { Host } = opener.modal;
  return (
    <Host
      render={(args, closed) => (
        <GuardedSheet where="sheet" onClosed={closed}>
          <LazySheet>
            <View {...args} onClosed={closed} />
          </LazySheet>
        </GuardedSheet>
      )}
    />
  );
}
