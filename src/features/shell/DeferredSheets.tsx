import { Suspense, useEffect, useState } from 'react';
import { onHostWanted } from '@/widgets/sheet/modalHost';
import { SheetLoading } from '@/widgets/sheet/SheetLoading';
import { SheetLayer } from './deferredViews';

/**
 * The sheets' layer, which comes with the deferred script. A sheet opened before it has come (a
 * rail's product tapped at once) dims the page with a spinner meanwhile, and opens once it has.
 */
export function DeferredSheets() {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => onHostWanted(() => setWaiting(true)), []);
  return (
    <Suspense fallback={waiting ? <SheetLoading /> : null}>
      <SheetLayer />
    </Suspense>
  );
}
