/*
 * Puts a request form inside a sheet frame. The form is settled once as the sheet mounts, and the
 * body's close request returns through the frame's ref.
 */
import { useCallback, useRef, useState } from 'react';
import { useStore } from 'jotai';
import { DragHandle, SheetFrame, type SheetHandle, type SheetViewProps } from '@/widgets/sheet';
import type { SheetSource } from './RequestSheet';
import { RequestSheetBody } from './RequestSheetBody';

const SNAP_POINTS = ['50%', '85%', '95%'] as const;
/**
 * Counts from zero into SNAP_POINTS, so 1 picks '85%'.
 */
const OPEN_AT = 1;

/** The request sheet's frame around its form, built from the app's state as it opens. */
export function RequestSheetView({ source, onClosed }: SheetViewProps<{ source: SheetSource }>) {
  const store = useStore();
  const frame = useRef<SheetHandle>(null);
  // State keeps the first result, so a later change to an atom that `source` read does not replace
  // the form mid-typing.
  const [sheet] = useState(() =>
    typeof source === 'function' ? source((a) => store.get(a)) : source,
  );
  const close = useCallback(() => void frame.current?.close(), []);
  return (
    <SheetFrame
      ref={frame}
      snapPoints={SNAP_POINTS}
      index={OPEN_AT}
      accessibilityLabel={sheet.title}
      onClosed={onClosed}
      testID="request-sheet"
    >
      <DragHandle />
      <RequestSheetBody sheet={sheet} onClose={close} />
    </SheetFrame>
  );
}
