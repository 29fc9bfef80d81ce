/** @jest-environment node */
import { customerCalls, NOW } from '../testCalls';
import { OWNER, shopClient, STAFF, startShopStore, type ShopClient } from '../testShop';
import { http, tableRows, type TestStore } from '../testStore';

interface RequestJson {
  id: string;
  product_name: string;
  note: string;
  phone: string;
  photos: string[];
  status: string;
  reply: string;
  version: number;
  created_at: string;
}

let store: TestStore;
let staff: ShopClient;
let owner: ShopClient;
/**
 * The address is passed as a function because `store` is not set until `beforeAll` has run.
 */
const customer = customerCalls(() => store.url, '0670');

/**
 * The eight bytes that open every PNG, followed by SVG markup with a script handler. The store has
 * to go by the first bytes, and the rest must never run in a browser.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('<svg onload=alert(1)>'),
]);

beforeAll(async () => {
  store = await startShopStore({ now: () => NOW, writesPerMinute: 0 });
  staff = await shopClient(store.url, STAFF);
  owner = await shopClient(store.url, OWNER);
});
afterAll(() => store.dispose());

/**
 * Sends a request as the customer, then looks it up in the staff's list, so the tests get the
 * shop's view of it, with its version and photo addresses. The file names carry markup and end in
 * .svg, against what the bytes say.
 */
async function asked(fields: Record<string, string>, photos = [png]): Promise<RequestJson> {
  const res = await customer.requestProduct(
    customer.requestParts(
      fields,
      photos.map((value, i) => ({ name: 'images', filename: `<b>${i}</b>.svg`, value })),
    ),
  );
  const { request_id: id } = res.json() as { request_id: string };
  const { requests } = (await staff.get('/api/shop/requests')).json() as {
    requests: RequestJson[];
  };
  return requests.find((r) => r.id === id)!;
}

/**
 * Returns the response unchecked, so tests can use it for refused answers too.
 */
const answer = (client: ShopClient, r: RequestJson, body: Record<string, unknown>) =>
  client.send('POST', `/api/shop/requests/${r.id}/status`, body);

describe('product requests at the shop', () => {
  it('lists them newest first with what the customer wrote, as it was written', async () => {
    // This store's clock stands still at NOW, so a later time cannot be what puts the second
    // request first.
    const first = await asked({ product_name: 'زيت أرغان' });
    const hostile = await asked({
      product_name: '<img src=x onerror=alert(1)>',
      note: 'علبة "كبيرة"\n<script>x</script>',
    });
    const { requests } = (await staff.get('/api/shop/requests')).json() as {
      requests: RequestJson[];
    };
    const ids = requests.map((r) => r.id);
    expect(ids.indexOf(hostile.id)).toBeLessThan(ids.indexOf(first.id));
    // The markup comes back unchanged: the API neither escapes nor strips it, which leaves
    // escaping to whatever displays it.
    expect(hostile).toEqual({
      id: hostile.id,
      product_name: '<img src=x onerror=alert(1)>',
      note: 'علبة "كبيرة"\n<script>x</script>',
      phone: expect.stringMatching(/^0670/),
      photos: [`/api/shop/requests/${hostile.id}/photos/1`],
      status: 'new',
      reply: '',
      version: 0,
      created_at: expect.stringMatching(/\+01:00$/),
    });
  });

  it('serves a photo as the image its bytes show, whatever its name, never to be sniffed', async () => {
    const r = await asked({ product_name: 'شاي أخضر' });
    const photo = await staff.get(r.photos[0]);
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
    expect(photo.headers['content-security-policy']).toContain("default-src 'none'");
    expect(photo.body.equals(png)).toBe(true);
    // The request has one photo and numbers start at 1, so 2 is past the end.
    expect((await staff.get(`/api/shop/requests/${r.id}/photos/2`)).status).toBe(404);
    // An encoded path in place of the number does not convert to an integer, so it never reaches
    // the file system.
    expect(
      (await staff.get(`/api/shop/requests/${r.id}/photos/..%2F..%2Fstore.sqlite`)).status,
    ).toBe(404);
    // Only for someone at the shop.
    expect((await http(store.url + r.photos[0])).status).toBe(401);
  });

  it('takes an answer with a reply, and refuses a second answer made on the same version', async () => {
    const r = await asked({ product_name: 'حليب اللوز' });
    const first = await answer(staff, r, {
      status: 'will_stock',
      reply: 'يصل يوم الخميس',
      version: 0,
    });
    expect(first.status).toBe(200);
    expect(first.json()).toMatchObject({
      status: 'will_stock',
      reply: 'يصل يوم الخميس',
      version: 1,
    });
    // The owner still answers version 0 while the first answer has moved the request to 1. The 409
    // carries the current status and version, so the caller can show what happened meanwhile.
    const late = await answer(owner, r, { status: 'declined', reply: '', version: 0 });
    expect(late.status).toBe(409);
    expect(late.json()).toMatchObject({ status: 'will_stock', version: 1 });
    const audit = tableRows(store, 'audit').filter((row) => row.subject === `request:${r.id}`);
    // Exactly one row: the refused answer leaves no trace in the audit.
    expect(audit).toEqual([
      expect.objectContaining({ account: STAFF.name, what: 'request.status' }),
    ]);
  });

  // Every body names the right version, 0, so the refusal comes from its shape and not from a
  // conflict. The long reply is one character over the limit of 500.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown status', { status: 'maybe', reply: '', version: 0 }],
    ['a reply of 501 characters', { status: 'done', reply: 'ت'.repeat(501), version: 0 }],
    ['a control character in the reply', { status: 'done', reply: 'حسنا\u001b[0m', version: 0 }],
    ['no reply member', { status: 'done', version: 0 }],
    ['an unknown member', { status: 'done', reply: '', version: 0, notify: true }],
  ])('refuses an answer with %s and changes nothing', async (_label, body) => {
    const r = await asked({ product_name: 'قهوة' });
    expect((await answer(staff, r, body)).status).toBe(400);
    const { requests } = (await staff.get('/api/shop/requests')).json() as {
      requests: RequestJson[];
    };
    // A version still at 0 shows that nothing was written, not even the same status again.
    expect(requests.find((x) => x.id === r.id)).toMatchObject({ status: 'new', version: 0 });
  });
});
