/*
 * Drives cached reads through a jotai store with promises that the tests settle by hand, to pin
 * down which read decides the state and what stays visible meanwhile. The harness subscribes at
 * once, which starts the first read, so `calls[0]` is waiting before a test does anything; a later
 * `store.set(read)` adds the next entry. After settling a promise a test awaits `flush` or the
 * write itself before it looks at the state.
 */
import { atom, createStore } from 'jotai';
import { cachedRead, cachedReadFor, whenAsync, type AsyncValue } from './cachedRead';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function harness() {
  const calls: Deferred<string>[] = [];
  const source = atom(0);
  const read = cachedRead<string>((get) => {
    // The `get` handed over here is that of the atom's write function, so reading `source` creates
    // no dependency: a change to it would not start a read.
    get(source);
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  const store = createStore();
  const seen: AsyncValue<string>[] = [];
  // Subscribing mounts the atom, and its `onMount` runs the write function synchronously as far as
  // the first await, by which time the read has pushed its promise.
  const unsubscribe = store.sub(read, () => seen.push(store.get(read)));
  return { store, read, calls, seen, unsubscribe };
}

/**
 * A timer fires after the queued promise callbacks, so the awaits inside the write function have
 * run on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const show = (v: AsyncValue<string>) =>
  whenAsync(v, {
    loading: () => 'loading',
    error: (e) => `error:${String(e)}`,
    data: (d) => `data:${d}`,
  });

describe('cachedRead', () => {
  it('starts on first watch, and one read serves every watcher', async () => {
    const { store, read, calls } = harness();
    store.sub(read, () => undefined);
    expect(calls).toHaveLength(1);
    expect(show(store.get(read))).toBe('loading');
    calls[0].resolve('a');
    await flush();
    expect(store.get(read)).toMatchObject({ isLoading: false, hasValue: true, value: 'a' });
  });

  it('keeps the last value through a refresh and after a failed refresh', async () => {
    const { store, read, calls } = harness();
    calls[0].resolve('a');
    await flush();
    // Left unawaited so the state in between can be seen: the write marks the cell as loading
    // before its first await and carries the old value over.
    const done = store.set(read);
    expect(store.get(read)).toMatchObject({ isLoading: true, value: 'a' });
    expect(show(store.get(read))).toBe('data:a');
    calls[1].reject('offline');
    await done;
    expect(store.get(read)).toMatchObject({
      isLoading: false,
      hasValue: true,
      value: 'a',
      hasError: true,
    });
    expect(show(store.get(read))).toBe('error:offline');
  });

  it('keeps showing the error while a retry runs, then the new value', async () => {
    const { store, read, calls } = harness();
    calls[0].reject('down');
    await flush();
    void store.set(read);
    expect(show(store.get(read))).toBe('error:down');
    calls[1].resolve('b');
    await flush();
    expect(show(store.get(read))).toBe('data:b');
    expect(store.get(read).hasError).toBe(false);
  });

  it('lets only the newest read decide when invalidated mid-flight', async () => {
    const { store, read, calls } = harness();
    const second = store.set(read);
    expect(calls).toHaveLength(2);
    calls[1].resolve('new');
    await second;
    // This read belongs to generation 1 while the cell is at 2, so its answer is dropped, although
    // it arrives last.
    calls[0].resolve('old');
    await flush();
    expect(store.get(read).value).toBe('new');
    calls.length = 0;
    const third = store.set(read);
    // The rejection comes before the newer read starts, but its catch block runs as a promise
    // callback, after the next line has already raised the generation from 3 to 4. The failure is
    // therefore no longer current and is ignored, and `third` still resolves, since the write
    // function catches the error.
    calls[0].reject('late failure');
    void store.set(read);
    calls[1].resolve('newest');
    await third;
    await flush();
    expect(store.get(read)).toMatchObject({ value: 'newest', hasError: false, isLoading: false });
  });

  it('does not read again when a watcher comes back', async () => {
    const { store, read, calls, unsubscribe } = harness();
    calls[0].resolve('a');
    await flush();
    unsubscribe();
    // Mounting again calls `start('ifIdle')`, which returns at once because the generation is
    // already 1.
    store.sub(read, () => undefined);
    expect(calls).toHaveLength(1);
    expect(store.get(read).value).toBe('a');
  });

  it('turns a read that throws synchronously into the error state', async () => {
    const broken = cachedRead<string>(() => {
      throw new Error('boom');
    });
    const store = createStore();
    await store.set(broken);
    expect(show(store.get(broken))).toBe('error:Error: boom');
  });

  it('a failure with no copy kept takes the stand-in value, until a value is read', async () => {
    let answer: () => Promise<string> = () => Promise.reject(new Error('offline'));
    const saved: string[] = [];
    const read = cachedRead<string>(() => answer(), {
      load: async () => null,
      save: (_get, value) => saved.push(value),
      withoutCopy: () => 'closed',
    });
    const store = createStore();
    await store.set(read);
    expect(store.get(read)).toMatchObject({ value: 'closed', hasError: false, keptAt: null });
    answer = async () => 'open';
    await store.set(read);
    // After a fresh value a failure is an ordinary one: the last value stays, with the error.
    answer = () => Promise.reject(new Error('offline'));
    await store.set(read);
    expect(show(store.get(read))).toBe('error:Error: offline');
    expect(store.get(read).value).toBe('open');
    expect(saved).toEqual(['open']);
  });
});

describe('cachedReadFor', () => {
  it('reads once per key, keeps a key’s value through a refresh, and starts a new key over', async () => {
    type Key = { readonly name: string };
    const first: Key = { name: 'a' };
    const second: Key = { name: 'b' };
    const key = atom<Key | null>(first);
    const reads: string[] = [];
    const read = cachedReadFor(
      (get) => get(key),
      async (_get, k) => {
        // The number counts reads over all keys together, so 'b#3' says both that the new key was
        // read and that nothing else was read in between.
        reads.push(k?.name ?? 'none');
        return `${k?.name ?? 'none'}#${reads.length}`;
      },
    );
    const store = createStore();
    store.sub(read, () => undefined);
    await flush();
    expect(show(store.get(read))).toBe('data:a#1');

    const refreshing = store.set(read);
    expect(store.get(read)).toMatchObject({ isLoading: true, value: 'a#1' });
    await refreshing;
    expect(show(store.get(read))).toBe('data:a#2');

    // The new key has a cell of its own, which starts from loading, so the value 'a#2' does not
    // show through.
    store.set(key, second);
    expect(show(store.get(read))).toBe('loading');
    await flush();
    expect(show(store.get(read))).toBe('data:b#3');

    store.set(key, null);
    await flush();
    expect(show(store.get(read))).toBe('data:none#4');
    expect(reads).toEqual(['a', 'a', 'b', 'none']);
  });
});
