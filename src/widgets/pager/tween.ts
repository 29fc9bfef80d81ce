import { tweenAt, type Curve } from './pagerLogic';

/**
 * Runs `apply` on animation frames from `from` to `to` along `curve`, then `done`; returns its
 * cancel. Scroll views have no timed scroll of their own, so glides are driven frame by frame.
 */
export function tween(
  from: number,
  to: number,
  duration: number,
  curve: Curve,
  apply: (value: number) => void,
  done: () => void,
): () => void {
  const start = Date.now();
  let frame = 0;
  let cancelled = false;
  const step = () => {
    if (cancelled) return;
    const now = tweenAt(from, to, Date.now() - start, duration, curve);
    apply(now.value);
    if (now.done) done();
    else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
