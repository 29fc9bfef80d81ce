/*
 * Turns the catalog's typed calls into requests on the Transport each factory is given. The
 * factories return plain objects of functions and keep no state beyond that transport, so its
 * rejections reach the caller unchanged. Where the store wraps a list in an object, the list is
 * taken out here and callers see a bare array.
 */
import type {
  Brand,
  BrandCalls,
  CategoryCalls,
  Offer,
  OfferCalls,
  PhotoCalls,
  ProductCalls,
  ShopCategory,
  ShopProduct,
  UploadedPhoto,
  Video,
  VideoCalls,
} from './catalogTypes';
import { segment, type Transport } from './transport';

/**
 * Shapes expected of the store's answers; they are not checked at run time.
 */
type Categories = { categories: ShopCategory[] };
type Offers = { offers: Offer[] };
type Videos = { videos: Video[] };

export function productCalls(t: Transport): ProductCalls {
  // Encodes the id, so "a/b" gives /api/shop/products/a%2Fb and stays one segment. Inside the
  // methods below, `one(id)` means this helper, not the method of the same name.
  const one = (id: string) => `/api/shop/products/${segment(id)}`;
  return {
    list: async () =>
      (await t.call<{ products: ShopProduct[] }>('GET', '/api/shop/products')).products,
    one: (id) => t.call('GET', one(id)),
    patch: (id, patch) => t.call('PATCH', one(id), patch),
    patchKind: (id, kind, patch) => t.call('PATCH', `${one(id)}/variants/${segment(kind)}`, patch),
    // The action's members are spread beside the products, so a price change sends products,
    // action, by and value at one level of the body.
    bulk: async (products, action) =>
      (
        await t.call<{ products: ShopProduct[] }>('POST', '/api/shop/products/bulk', {
          products,
          ...action,
        })
      ).products,
    create: (form) => t.call('POST', '/api/shop/products', form),
    save: (id, form) => t.call('PUT', one(id), form),
  };
}

export function categoryCalls(t: Transport): CategoryCalls {
  // Takes the pending call itself, so reads and changes unwrap their answers the same way and a
  // failed call rejects here too. A change thus gives the caller a list without a second GET.
  const list = async (answer: Promise<Categories>) => (await answer).categories;
  return {
    list: () => list(t.call('GET', '/api/shop/categories')),
    add: (category) => list(t.call('POST', '/api/shop/categories', category)),
    change: (id, category) =>
      list(t.call('PATCH', `/api/shop/categories/${segment(id)}`, category)),
    order: (ids) => list(t.call('PUT', '/api/shop/categories/order', { ids })),
  };
}

export function brandCalls(t: Transport): BrandCalls {
  return {
    get: () => t.call<Brand>('GET', '/api/shop/brand'),
    set: (brand) => t.call<Brand>('PUT', '/api/shop/brand', brand),
  };
}

export function offerCalls(t: Transport): OfferCalls {
  const list = async (answer: Promise<Offers>) => (await answer).offers;
  return {
    list: () => list(t.call('GET', '/api/shop/offers')),
    add: (offer) => list(t.call('POST', '/api/shop/offers', offer)),
    save: (id, offer) => list(t.call('PUT', `/api/shop/offers/${segment(id)}`, offer)),
    remove: (id) => list(t.call('DELETE', `/api/shop/offers/${segment(id)}`)),
  };
}

export function videoCalls(t: Transport): VideoCalls {
  const list = async (answer: Promise<Videos>) => (await answer).videos;
  return {
    list: () => list(t.call('GET', '/api/shop/videos')),
    add: (video) => list(t.call('POST', '/api/shop/videos', video)),
    save: (id, video) => list(t.call('PUT', `/api/shop/videos/${segment(id)}`, video)),
    remove: (id) => list(t.call('DELETE', `/api/shop/videos/${segment(id)}`)),
  };
}

export function photoCalls(t: Transport): PhotoCalls {
  return {
    // Goes through upload because call sends its body as JSON and has no way to report progress.
    // The file travels in the form's "photo" field.
    upload: (file, onProgress) => {
      const form = new FormData();
      form.append('photo', file);
      return t.upload<UploadedPhoto>('/api/shop/photos', form, onProgress);
    },
  };
}
