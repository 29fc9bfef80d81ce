/*
 * Exercises the product request sheet through the rendered app, from opening and validation to
 * photos, sending and closing. `openRequest` builds a store with a scripted photo picker and
 * in-memory preferences, waits for the app to be ready, then opens the sheet. The small helpers
 * after it act on test IDs, and what was sent is read from the `productRequests` the test API
 * recorded. The last group plays the app going away and coming back, to check which recovered
 * photos join the form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StoreApiException } from '@/data/api/storeApi';
import type { PhotoPicker, PhotoSource } from '@/platform/photoPicker.types';
import { createTestStore, renderApp } from '@/testing/renderApp';
import { fakeAppState, type FakeAppState } from '@/testing/appState';
import { fakeSystemBack } from '@/testing/systemBack';
import { photoPickerProvider } from '@/data/platformSeams';
import { showProductRequest } from './requestFlows';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';
import { storedLoyaltyCard } from '@/data/stored';
import { memoryPreferences } from '@/platform/memoryPreferences';

/**
 * One scripted result of a pick: a path is a chosen photo, null a cancelled picker, and an Error a
 * picker that fails.
 */
type Answer = string | null | Error;

type RecordedPicker = PhotoPicker & {
  /**
   * Sources passed to `pick`, in call order, including calls that were cancelled or failed.
   */
  asked: PhotoSource[];
  /** Photos the system holds for the app after ending its screen, given out once each. */
  pending: string[];
  /**
   * Counts calls to `recover`, even those that found nothing pending.
   */
  recoveries: number;
};

/** A photo picker that answers from a script and records what it was asked for. */
function recordedPicker(...answers: Answer[]): RecordedPicker {
  // The methods read and write this same object, so a test can push to `pending` after the sheet
  // has opened and the next `recover` sees it.
  const picker: RecordedPicker = {
    asked: [],
    pending: [],
    recoveries: 0,
    async pick(source) {
      picker.asked.push(source);
      // Answers are used up in order. Once the script is empty `shift` gives undefined, which ends
      // as null, so an unscripted pick behaves like a cancelled one.
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    async recover() {
      picker.recoveries++;
      return picker.pending.shift() ?? null;
    },
  };
  return picker;
}

/**
 * The returned `closed` is a function because the flag changes after this helper has returned; a
 * plain boolean would stay false for good.
 */
async function openRequest(
  prefill?: string,
  picker = recordedPicker(),
  stored: Record<string, string> = {},
) {
  const store = createTestStore({ preferences: memoryPreferences(stored) });
  store.set(photoPickerProvider, picker);
  renderApp(store);
  await screen.findByTestId('home-shell');
  // A stored card must be loaded before the sheet opens, since the thank-you text differs with and
  // without one.
  await act(() => store.get(loyaltyIdentityNotifierProvider).loaded);
  let closed = false;
  // The promise is left unawaited because it settles on closing; waiting for it here would block
  // the test while the sheet is open.
  await act(async () => {
    void showProductRequest(prefill).then(() => (closed = true));
  });
  await screen.findByTestId('request-sheet');
  return { api: store.api, picker, closed: () => closed };
}

/**
 * The async `act` also lets promise work started by the press settle, such as a scripted pick or a
 * send, before the next assertion.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (index: number, text: string) =>
  fireEvent.changeText(screen.getByTestId(`request-field-${index}`), text);
/**
 * Reads the value the field was given, so it shows the text after the field has filtered it, not
 * the raw input.
 */
const valueOf = (index: number) =>
  screen.getByTestId(`request-field-${index}`).props.value as string;
/**
 * The anchored pattern counts photo tiles alone; `request-photos` and `request-photo-remove-0` do
 * not match.
 */
const photoCount = () => screen.queryAllByTestId(/^request-photo-\d+$/).length;

/**
 * Walks both steps, the add tile and then the source chooser. It needs the add tile on screen, so
 * it fails once the form is full.
 */
async function addPhoto(source: PhotoSource = 'gallery') {
  await press('request-add-photo');
  await press(source === 'camera' ? 'photo-source-camera' : 'photo-source-gallery');
}

afterEach(() => jest.restoreAllMocks());

describe('the product request sheet', () => {
  // The search text has quotes of its own, so the exact match proves that they are kept and that
  // the intro adds its pair around them.
  it('opened from a search holds the search text and names it between straight quotes', async () => {
    await openRequest('شامبو "دوف"');
    expect(valueOf(0)).toBe('شامبو "دوف"');
    expect(screen.getByTestId('request-intro')).toHaveTextContent(
      'لم نجد "شامبو "دوف"". اكتب لنا اسمه ونحاول إحضاره لك.',
      { exact: true },
    );
    expect(within(screen.getByTestId('request-sheet')).getByText('اطلب منتجك')).toBeOnTheScreen();
    expect(screen.getByTestId('request-field-1').props.placeholder).toBe('05 xx xx xx xx');
  });

  it('opened without a prefill starts empty with the general intro', async () => {
    await openRequest();
    expect([valueOf(0), valueOf(1), valueOf(2)]).toEqual(['', '', '']);
    expect(screen.getByTestId('request-intro')).toHaveTextContent(
      'لم تجد ما تبحث عنه؟ اكتب لنا اسمه ونحاول إحضاره لك.',
      { exact: true },
    );
  });

  // Both arrays follow the field order: name, phone, details. A null message means that field must
  // show no error.
  type Row = [label: string, texts: [string, string, string], messages: (string | null)[]];
  it.each<Row>([
    ['a one-letter name', ['ز', '0550123456', ''], ['هذا الحقل مطلوب', null, null]],
    ['a name of spaces', ['   ', '0550123456', ''], ['هذا الحقل مطلوب', null, null]],
    ['8 digits', ['زيت', '05 50 12 34', ''], [null, 'اكتب رقم هاتف صحيح لنتصل بك', null]],
    [
      'a plus inside the phone',
      ['زيت', '0550 12+34 56', ''],
      [null, 'اكتب رقم هاتف صحيح لنتصل بك', null],
    ],
    ['one character of details', ['زيت', '0550123456', ' ل '], [null, null, 'هذا الحقل مطلوب']],
    ['an empty form', ['', '', ''], ['هذا الحقل مطلوب', 'اكتب رقم هاتف صحيح لنتصل بك', null]],
  ])(
    'refuses %s with the message under its field and sends nothing',
    async (_l, texts, messages) => {
      const { api } = await openRequest();
      texts.forEach((text, i) => type(i, text));
      await press('request-send');
      messages.forEach((message, i) => {
        const shown = screen.queryByTestId(`request-field-${i}-error`);
        if (message === null) expect(shown).toBeNull();
        else expect(shown).toHaveTextContent(message);
      });
      expect(api.productRequests).toHaveLength(0);
    },
  );

  // Filtering happens while typing and trimming on sending. The first phone text turns Arabic
  // digits into Latin ones and loses its letters and hyphen, but keeps the plus and the spaces.
  // The second, 055012345 without its spaces, passes with 9 digits and is sent with its inner
  // spaces intact.
  it('sends 9 digits with empty details, each text trimmed, and lets no letters into the phone', async () => {
    const { api } = await openRequest();
    type(0, '  زيت زيتون ');
    type(1, '٠٥٥abc٠ 12+34-56 7');
    expect(valueOf(1)).toBe('0550 12+3456 7');
    type(1, ' 05 50 12 34 5 ');
    await press('request-send');
    expect(api.productRequests).toEqual([
      {
        productName: 'زيت زيتون',
        phone: '05 50 12 34 5',
        note: '',
        photoPaths: [],
        openedAt: expect.any(Date),
      },
    ]);
  });

  it('adds photos up to three, hides the add tile then, and brings it back when one goes', async () => {
    const picker = recordedPicker(
      'file:///a.jpg',
      'file:///b.jpg',
      'file:///c.jpg',
      'file:///d.jpg',
    );
    const { api } = await openRequest('زيت', picker);
    await addPhoto('camera');
    await addPhoto('gallery');
    await addPhoto('gallery');
    expect(picker.asked).toEqual(['camera', 'gallery', 'gallery']);
    expect(photoCount()).toBe(3);
    expect(screen.queryByTestId('request-add-photo')).toBeNull();

    // Index 1 is `b.jpg`, so `a` and `c` stay and the next scripted answer, `d`, goes to the end.
    // The sent list checks that order.
    await press('request-photo-remove-1');
    expect(photoCount()).toBe(2);
    await addPhoto();
    expect(screen.queryByTestId('request-add-photo')).toBeNull();

    type(1, '0550123456');
    await press('request-send');
    expect(api.productRequests[0].photoPaths).toEqual([
      'file:///a.jpg',
      'file:///c.jpg',
      'file:///d.jpg',
    ]);
  });

  it('changes nothing when the picker is cancelled or the chooser dismissed', async () => {
    const back = fakeSystemBack();
    const picker = recordedPicker('file:///a.jpg', null);
    await openRequest('زيت', picker);
    await addPhoto();
    await addPhoto('camera');
    // The first pick added `a.jpg` and the second answered null, so one photo remains and no error
    // shows.
    expect(photoCount()).toBe(1);
    expect(screen.queryByTestId('request-error')).toBeNull();

    await press('request-add-photo');
    expect(screen.getByTestId('photo-source-sheet')).toBeOnTheScreen();
    // The system back action reaches the newest sheet first: the chooser.
    await act(async () => void back.press());
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    // Still the two earlier requests: dismissing the chooser must not reach the picker.
    expect(picker.asked).toEqual(['gallery', 'camera']);
    expect(screen.getByTestId('request-sheet')).toBeOnTheScreen();
    back.restore();
  });

  // The second answer is an Error, so the camera pick rejects after one photo is already attached.
  // The send that follows must carry that photo and end in the success view.
  it('says the photos could not open, keeps the ones picked, and clears the message on the next send', async () => {
    const picker = recordedPicker('file:///a.jpg', new Error('permission refused'));
    const { api } = await openRequest('زيت', picker);
    await addPhoto();
    await addPhoto('camera');
    expect(
      within(screen.getByTestId('request-error')).getByText(
        'تعذّر فتح الصور. يمكنك الإرسال بدون صورة.',
      ),
    ).toBeOnTheScreen();
    expect(photoCount()).toBe(1);

    type(1, '0550123456');
    await press('request-send');
    expect(api.productRequests[0].photoPaths).toEqual(['file:///a.jpg']);
    expect(screen.getByTestId('request-success')).toBeOnTheScreen();
  });

  it('keeps texts and photos after a failed send and sends again with the same opening time', async () => {
    const { api } = await openRequest('زيت', recordedPicker('file:///a.jpg'));
    // Assigned when the sheet calls the API, which lets the test hold the request open and reject
    // it at a moment it chooses.
    let fail!: (error: unknown) => void;
    api.answerProductRequest = () => new Promise((_resolve, reject) => (fail = reject));
    await addPhoto();
    type(1, '0550123456');
    type(2, 'قارورة لتر');
    await press('request-send');
    expect(screen.getByTestId('request-send')).toHaveTextContent('جارٍ الإرسال…');
    // Pressed while the first request is still pending, so the count of one shows that a double
    // tap does not send twice.
    await press('request-send');
    expect(api.productRequests).toHaveLength(1);

    const message = 'تعذّر إرسال الطلب. تحقّق من الإنترنت وحاول مرة أخرى.';
    await act(async () => fail(new StoreApiException(message)));
    expect(within(screen.getByTestId('request-error')).getByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('request-send')).toHaveTextContent(/أرسل الطلب$/);
    expect([valueOf(0), valueOf(1), valueOf(2)]).toEqual(['زيت', '0550123456', 'قارورة لتر']);
    expect(photoCount()).toBe(1);

    api.answerProductRequest = async () => undefined;
    await press('request-send');
    expect(api.productRequests).toHaveLength(2);
    expect(api.productRequests[1]).toEqual(api.productRequests[0]);
    // `toEqual` would accept two dates with equal times; `toBe` demands the same Date object, so
    // the retry cannot have taken a new opening moment.
    expect(api.productRequests[1].openedAt).toBe(api.productRequests[0].openedAt);
  });

  // The rows differ in the stored preferences and the closing text expected from them. Without a
  // card the text has an extra sentence saying where the reply will appear.
  it.each<[string, Record<string, string>, string]>([
    [
      'without a card, with where the answer will show',
      {},
      'سنبحث عن المنتج ونتصل بك لنخبرك بالسعر والتوفّر. سيظهر ردّنا أيضاً في «بطاقتي» بعد إنشاء بطاقتك بنفس رقم الهاتف.',
    ],
    [
      'with a card',
      { [storedLoyaltyCard.key]: '{"token":"t-sara","name":"سارة","phone":"0550123456"}' },
      'سنبحث عن المنتج ونتصل بك لنخبرك بالسعر والتوفّر.',
    ],
  ])(
    'shows the success view after the send %s, and "تمام" closes the sheet',
    async (_c, stored, thanks) => {
      const { closed } = await openRequest('زيت', recordedPicker(), stored);
      type(1, '0550123456');
      await press('request-send');
      const success = within(screen.getByTestId('request-success'));
      expect(success.getByText('وصلنا طلبك')).toBeOnTheScreen();
      expect(success.getByText(thanks)).toBeOnTheScreen();
      expect(screen.queryByTestId('request-form')).toBeNull();

      await press('request-done');
      expect(screen.queryByTestId('request-sheet')).toBeNull();
      expect(closed()).toBe(true);
    },
  );

  // Closes with the phone filled in and reopens in the same app, so leftover state would show up
  // in `valueOf(1)`.
  it('starts over when opened again after closing', async () => {
    await openRequest('زيت');
    type(1, '0550123456');
    await press('request-close');
    expect(screen.queryByTestId('request-sheet')).toBeNull();
    await act(async () => void showProductRequest('سكر'));
    expect(valueOf(0)).toBe('سكر');
    expect(valueOf(1)).toBe('');
  });
});

describe('a photo the camera took while Android ended the app', () => {
  // Stands in for the system's app state, so a test can send the app to the background and back by
  // hand.
  let app: FakeAppState;
  beforeEach(() => (app = fakeAppState()));
  const comeBack = () => act(async () => app.go('active'));

  it('joins the open form on return, once, and one left from before the form opened is dropped', async () => {
    const picker = recordedPicker('file:///a.jpg');
    // Pending before the form opens, so opening must take it without adding it; the count of 0
    // below checks that.
    picker.pending.push('file:///from-before.jpg');
    const { api } = await openRequest('زيت', picker);
    expect(photoCount()).toBe(0);
    await addPhoto('camera');
    picker.pending.push('file:///camera.jpg');
    await act(async () => app.go('background'));
    await comeBack();
    // The second return finds `pending` empty and must not add the camera photo again: `a.jpg`
    // plus one recovered photo makes 2.
    await comeBack();
    expect(photoCount()).toBe(2);
    expect(screen.queryByTestId('request-error')).toBeNull();

    type(1, '0550123456');
    await press('request-send');
    expect(api.productRequests[0].photoPaths).toEqual(['file:///a.jpg', 'file:///camera.jpg']);
  });

  it('is dropped quietly when the form is full or has closed', async () => {
    const picker = recordedPicker('file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg');
    await openRequest(undefined, picker);
    for (let i = 0; i < 3; i++) await addPhoto();
    // A fourth photo arriving at a form that already holds three must neither replace one nor
    // raise an error.
    picker.pending.push('file:///d.jpg');
    await comeBack();
    expect(photoCount()).toBe(3);
    expect(screen.queryByTestId('request-error')).toBeNull();

    await press('request-close');
    // Taken after closing, so an unchanged count proves that a closed sheet no longer asks for
    // recovered photos.
    const asked = picker.recoveries;
    picker.pending.push('file:///e.jpg');
    await comeBack();
    expect(picker.recoveries).toBe(asked);
    await act(async () => void showProductRequest());
    expect(photoCount()).toBe(0);
    // Nobody collected `e.jpg` while the sheet was closed. The new opening took it from the picker
    // and dropped it, which is why the form has no photos and the list is empty.
    expect(picker.pending).toEqual([]);
  });
});
