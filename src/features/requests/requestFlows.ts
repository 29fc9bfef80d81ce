import type { StoreApi } from '@/data/api/storeApi';
import { RequestForm, RequestSheet } from './RequestSheet';
import { RequestField } from './requestForm';
import { storeApiProvider } from '@/data/storeApiProvider';
import { loyaltyIdentityProvider } from '@/data/loyaltyCard';

const THANKS = 'سنبحث عن المنتج ونتصل بك لنخبرك بالسعر والتوفّر.';
// The card tab lists the requests of the card's phone, so without a card it says where to look.
const THANKS_WITHOUT_CARD = `${THANKS} سيظهر ردّنا أيضاً في «بطاقتي» بعد إنشاء بطاقتك بنفس رقم الهاتف.`;

/** The intro names what was searched for, as typed, between straight double quotes. */
export function productRequestIntro(prefill: string): string {
  return prefill.length > 0
    ? `لم نجد "${prefill}". اكتب لنا اسمه ونحاول إحضاره لك.`
    : 'لم تجد ما تبحث عنه؟ اكتب لنا اسمه ونحاول إحضاره لك.';
}

/**
 * The request for a product the shop does not carry, sent through `api`; `withCard` when the
 * phone holds a loyalty card, whose tab shows the shop's answer.
 */
export function productRequestSheet(api: StoreApi, prefill = '', withCard = false): RequestForm {
  return new RequestForm({
    title: 'اطلب منتجك',
    icon: 'cart-plus',
    intro: productRequestIntro(prefill),
    fields: [
      new RequestField({
        label: 'ما المنتج الذي تريده؟',
        hint: 'مثال: شامبو دوف 400 مل',
        prefill,
      }),
      new RequestField({ label: 'رقم الهاتف', hint: '05 xx xx xx xx', isPhone: true }),
      new RequestField({
        label: 'تفاصيل إضافية (اختياري)',
        hint: 'الماركة، الحجم، اللون…',
        optional: true,
        maxLines: 3,
      }),
    ],
    submitLabel: 'أرسل الطلب',
    successTitle: 'وصلنا طلبك',
    successText: withCard ? THANKS : THANKS_WITHOUT_CARD,
    maxPhotos: 3,
    onSubmit: ([productName = '', phone = '', note = ''], openedAt, photoPaths) =>
      api.requestProduct({ productName, phone, note, photoPaths, openedAt }),
  });
}

/** Opens the product request form, its name field filled with `prefill`; resolves once closed. */
export function showProductRequest(prefill = ''): Promise<void> {
  return RequestSheet.show((read) => {
    const identity = read(loyaltyIdentityProvider);
    const withCard = identity.hasValue && (identity.value ?? null) !== null;
    return productRequestSheet(read(storeApiProvider), prefill, withCard);
  });
}
