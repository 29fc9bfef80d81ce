import type { ComponentType } from 'react';
import { LazySheet, modalHost } from '@/widgets/sheet';

const host = modalHost<null>();

/** Opens the join sheet; resolves once it has closed. */
export function showLoyaltyJoin(): Promise<void> {
  return host.show(null);
}

/**
 * Where the join sheet appears; mounted once, inside the bottom-sheet provider. The root hands it
 * the sheet itself (`JoinSheet`), which may load later.
 */
export function LoyaltyJoinHost({
  View: JoinSheet,
}: {
  View: ComponentType<{ onClosed: () => void }>;
}) {
  return (
    <host.Host
      render={(_args, closed) => (
        <LazySheet>
          <JoinSheet onClosed={closed} />
        </LazySheet>
      )}
    />
  );
}
