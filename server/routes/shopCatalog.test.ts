/** @jest-environment node */
import { NOW } from '../testCalls';
import { login, OWNER, shopClient, STAFF, startShopStore, type ShopClient } from '../testShop';
import { http, type TestStore } from '../testStore';

let clock = NOW.getTime();
let store: TestStore;
let owner: ShopClient;
let staff: ShopClient;

beforeAll(async () => {
  store = await startShopStore({ now: () => new Date(clock) });
  owner = await shopClient(store.url, OWNER);
  staff = await shopClient(store.url, STAFF);
});
afterAll(() => store.dispose());
beforeEach(() => {
  clock = NOW.getTime();
});

const storefront = async <T>(path: string) => (await http(store.url + path)).json() as T;

interface Category {
  id: string;
  name: string;
  parent_id: string | null;
}

describe('categories', () => {
  it('are added, renamed, moved under another and put in order, never under themselves', async () => {
    const made = await owner.send('POST', '/api/shop/categories', {
      name: 'مواد التجميل',
      parent_id: null,
    });
    expect(made.status).toBe(201);
    const { categories } = made.json() as { categories: Category[] };
    const beauty = categories.find((c) => c.name === 'مواد التجميل')!;
    const moved = await owner.send('PATCH', `/api/shop/categories/${beauty.id}`, {
      name: 'العطور',
      parent_id: 'c-cleaning',
    });
    expect(moved.status).toBe(200);
    const loop = await owner.send('PATCH', '/api/shop/categories/c-cleaning', {
      name: 'التنظيف والعناية',
      parent_id: beauty.id,
    });
    expect(loop.status).toBe(400);
    await owner.send('PUT', '/api/shop/categories/order', { ids: [beauty.id, 'c-drinks'] });
    const shown = (await storefront<{ categories: Category[] }>('/api/storefront/catalog'))
      .categories;
    expect(shown.slice(0, 2)).toEqual([
      { id: beauty.id, name: 'العطور', parent_id: 'c-cleaning' },
      expect.objectContaining({ id: 'c-drinks' }),
    ]);
    expect(
      (await staff.send('POST', '/api/shop/categories', { name: 'x', parent_id: null })).status,
    ).toBe(403);
  });
});

describe('the brand', () => {
  it("sets the name and the points' figures the card's balance shows", async () => {
    const res = await owner.send('PUT', '/api/shop/brand', {
      name: 'بقالة تالورا',
      logo_photo: 'logo',
      loyalty_earn_rate: 0.2,
      point_value: 0.5,
    });
    expect(res.status).toBe(200);
    const balance = await storefront<{ points: number; dzd_equivalent: number }>(
      '/api/customer/demo-sara',
    );
    expect(balance.dzd_equivalent).toBe(balance.points * 0.5);
    const catalog = await storefront<{ brand: { loyalty_earn_rate: number } }>(
      '/api/storefront/catalog',
    );
    expect(catalog.brand.loyalty_earn_rate).toBe(0.2);
    const unknown = await owner.send('PUT', '/api/shop/brand', {
      name: 'x',
      logo_photo: 'no-such-photo',
      loyalty_earn_rate: 0.1,
      point_value: 0.1,
    });
    expect(unknown.status).toBe(422);
  });
});

describe('offers', () => {
  it('show in the app only between their start and their end', async () => {
    const res = await owner.send('POST', '/api/shop/offers', {
      title: 'تخفيضات الشتاء',
      subtitle: null,
      description: 'كل الحليب بنصف السعر',
      photo: 'p-milk-1l',
      starts_at: '2025-03-11T08:00:00+01:00',
      ends_at: '2025-03-12T00:00:00+01:00',
    });
    expect(res.status).toBe(201);
    const titles = async () =>
      (
        await storefront<{ offers: { title: string; ends_at: string | null }[] }>(
          '/api/storefront/offers',
        )
      ).offers.map((o) => o.title);
    expect(await titles()).not.toContain('تخفيضات الشتاء');
    clock = Date.parse('2025-03-11T08:00:00+01:00');
    expect(await titles()).toContain('تخفيضات الشتاء');
    clock = Date.parse('2025-03-12T00:00:00+01:00');
    expect(await titles()).not.toContain('تخفيضات الشتاء');
  });

  it('refuses an end before the start, a time without its zone, or a photo that is not there', async () => {
    const offer = {
      title: 'عرض',
      subtitle: null,
      description: null,
      photo: 'p-milk-1l',
      starts_at: '2025-03-12T00:00:00+01:00',
      ends_at: '2025-03-11T00:00:00+01:00',
    };
    expect((await owner.send('POST', '/api/shop/offers', offer)).status).toBe(400);
    expect(
      (await owner.send('POST', '/api/shop/offers', { ...offer, ends_at: '2025-03-13' })).status,
    ).toBe(400);
    expect(
      (await owner.send('POST', '/api/shop/offers', { ...offer, ends_at: null, photo: 'x' }))
        .status,
    ).toBe(422);
  });
});

describe('videos', () => {
  it.each([
    ['javascript:alert(1)'],
    ['http://www.youtube.com/watch?v=1'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['https://user:pass@example.com/v'],
  ])('refuse the address %s', async (url) => {
    const res = await owner.send('POST', '/api/shop/videos', { url, caption: '' });
    expect(res.status).toBe(400);
  });

  it('take an https address and a caption, and the app lists them', async () => {
    const res = await owner.send('POST', '/api/shop/videos', {
      url: 'https://www.tiktok.com/@talora/video/1',
      caption: 'وصل التمر الجديد',
    });
    expect(res.status).toBe(201);
    const { videos } = await storefront<{ videos: { url: string; platform: string }[] }>(
      '/api/storefront/social',
    );
    expect(videos).toContainEqual(
      expect.objectContaining({
        url: 'https://www.tiktok.com/@talora/video/1',
        platform: 'tiktok',
      }),
    );
  });
});

describe('staff accounts', () => {
  it('are added, given a new password that ends their sessions, and disabled, by the owner alone', async () => {
    const body = { name: 'sofiane', role: 'staff', password: 'sofiane-pass-1' };
    expect((await staff.send('POST', '/api/shop/staff', body)).status).toBe(403);
    expect((await staff.get('/api/shop/staff')).status).toBe(403);
    expect((await owner.send('POST', '/api/shop/staff', body)).status).toBe(201);
    expect((await owner.send('POST', '/api/shop/staff', body)).status).toBe(409);
    const sofiane = await shopClient(store.url, { name: 'sofiane', password: 'sofiane-pass-1' });
    const changed = await owner.send('POST', '/api/shop/staff/sofiane/password', {
      password: 'sofiane-pass-2',
    });
    expect(changed.status).toBe(200);
    expect((await sofiane.get('/api/shop/me')).status).toBe(401);
    expect((await login(store.url, 'sofiane', 'sofiane-pass-2')).status).toBe(200);
    expect((await owner.send('POST', '/api/shop/staff/sofiane/disable')).status).toBe(200);
    expect((await login(store.url, 'sofiane', 'sofiane-pass-2')).status).toBe(401);
    expect((await owner.send('POST', `/api/shop/staff/${OWNER.name}/disable`)).status).toBe(400);
    const short = await owner.send('POST', '/api/shop/staff', {
      ...body,
      name: 'amel',
      password: 'short',
    });
    expect(short.status).toBe(400);
  });

  it('keep the session of an owner who changes their own password', async () => {
    const res = await owner.send('POST', `/api/shop/staff/${OWNER.name}/password`, {
      password: 'owner-password-2',
    });
    expect(res.status).toBe(200);
    expect((await owner.get('/api/shop/me')).status).toBe(200);
  });
});
