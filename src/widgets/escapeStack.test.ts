/*
 * Logs which closers run, to show that Escape reaches the top one alone and that an entry leaves
 * the stack only through the function push returned.
 */
import { EscapeStack } from './escapeStack';

describe('the closers that Escape reaches', () => {
  it('closes only the topmost, and the one below once the top has gone', () => {
    const stack = new EscapeStack();
    const closed: string[] = [];
    const offSheet = stack.push(() => closed.push('sheet'));
    const offViewer = stack.push(() => closed.push('viewer'));

    expect(stack.closeTopmost()).toBe(true);
    expect(closed).toEqual(['viewer']);
    // Running a closer does not remove it; without this call the next closeTopmost would run the
    // viewer's again.
    offViewer();
    expect(stack.closeTopmost()).toBe(true);
    expect(closed).toEqual(['viewer', 'sheet']);
    offSheet();
    expect(stack.isEmpty).toBe(true);
    expect(stack.closeTopmost()).toBe(false);
  });

  it('lets one that closed out of order leave without disturbing the others', () => {
    const stack = new EscapeStack();
    const closed: string[] = [];
    const offFirst = stack.push(() => closed.push('first'));
    stack.push(() => closed.push('second'));
    const offThird = stack.push(() => closed.push('third'));
    offFirst();
    offThird();
    // The second call finds no entry and must not take 'second' off instead.
    offThird();
    stack.closeTopmost();
    expect(closed).toEqual(['second']);
  });
});
