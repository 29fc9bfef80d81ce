import type { TillScreen } from '@/platform/tillScreen.types';

/** A till screen that only notes what it was asked, in order. */
export class RecordingTillScreen implements TillScreen {
  readonly calls: ('enter' | 'leave')[] = [];

  enter(): void {
    this.calls.push('enter');
  }

  leave(): void {
    this.calls.push('leave');
  }

  /** Whether the last call switched the till mode on. */
  get on(): boolean {
    return this.calls[this.calls.length - 1] === 'enter';
  }
}
