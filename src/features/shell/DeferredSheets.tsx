import { Suspense, useEffect, useState } from 'react';
import { onHostWanted } from '@/widgets/sheet/modalHost';
import { SheetLoading } from '@/widgets/sheet/SheetLoading';
import { SheetLayer } from './deferredViews';

/**
 * The sheets' layer, which comes with its own script, asked for when the first sheet is opened:
 * a start that opens none never downloads it. The page dims with a spinner while it comes, and
 * the sheet opens once it has.
 */
export function DeferredSheets() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => onHostWanted(() => setWanted(true)), []);
  if (!wanted) return null;
  return (
    <Suspense fallback={<SheetLoading />}>
      <SheetLayer />
    </Suspense>
  );
}
