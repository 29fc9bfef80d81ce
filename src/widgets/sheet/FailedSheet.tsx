import { useRef, type ReactNode } from 'react';
import { ErrorBoundary, UnexpectedError } from '../ErrorBoundary';
import { DragHandle } from './DragHandle';
import { SheetFrame, type SheetHandle } from './SheetFrame';

const SNAP_POINTS = ['50%'] as const;

/**
 * Guards a sheet's view where it is mounted: if the view throws before its frame is up, a sheet of
 * its own says so, and closing it settles the sheet's `show` as usual.
 */
export function GuardedSheet({
  where,
  onClosed,
  children,
}: {
  where: string;
  onClosed: () => void;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      where={where}
      fallback={(retry) => <FailedSheet onRetry={retry} onClosed={onClosed} />}
    >
      {children}
    </ErrorBoundary>
  );
}

function FailedSheet({ onRetry, onClosed }: { onRetry: () => void; onClosed: () => void }) {
  const frame = useRef<SheetHandle>(null);
  return (
    <SheetFrame
      ref={frame}
      snapPoints={SNAP_POINTS}
      index={0}
      accessibilityLabel="حدث خطأ غير متوقّع."
      onClosed={onClosed}
      testID="failed-sheet"
    >
      <DragHandle />
      <UnexpectedError onAction={onRetry} />
    </SheetFrame>
  );
}
