/*
 * Shows and saves a product's whole form, for a new product or for one read by its id.
 * ProductEditor holds the draft, ProductFields edits it, and saving turns it into either problems,
 * which are shown and not sent, or a body for the store. A new product is created directly, while
 * an existing one goes through useProductWork with the version the draft is based on. Success
 * leads back to the list; a refusal leaves the draft as typed.
 */
import { Alert, Button, Group, Stack, Title } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { ShopProduct } from '../api/catalogTypes';
import { useApi } from '../auth/session';
import { Link } from '../router/Link';
import { navigate, pathOf } from '../router/router';
import { LoadingOrFailed } from '../widgets/Loaded';
import { OwnerOnly } from '../widgets/OwnerOnly';
import { refusalText } from '../widgets/refusal';
import { toast } from '../widgets/toast';
import { bodyOf, draftOf, type ProductDraft, type Problems } from './formLogic';
import { ProductFields } from './ProductFields';
import { priceRefusal, useProductWork } from './useProductWork';
import { catalogKeys, takeProducts } from './queries';

/** A product's whole form: a new product, or one of the shelf. */
export function ProductFormPage({ id }: { id: string | null }) {
  // The inner component is only an element here: its query and state start when OwnerOnly renders
  // its children.
  return (
    <OwnerOnly title={id === null ? 'منتج جديد' : 'تعديل المنتج'}>
      {id === null ? <ProductEditor product={null} /> : <ExistingProduct id={id} />}
    </OwnerOnly>
  );
}

/**
 * Mounts the editor only once the product is there, because the editor takes its draft and version
 * from the first product it gets. Data is tested before the failure: if a later read fails, the
 * query keeps its data and the typed draft is not unmounted.
 */
function ExistingProduct({ id }: { id: string }) {
  const api = useApi();
  const product = useQuery({ queryKey: catalogKeys.one(id), queryFn: () => api.products.one(id) });
  if (product.data) return <ProductEditor product={product.data} />;
  return (
    <Stack>
      <BackLink />
      <LoadingOrFailed read={product} what="المنتج" missing="لا يوجد منتج بهذا الرقم." />
    </Stack>
  );
}

function BackLink() {
  return (
    <Link href={pathOf({ page: 'products' })} style={{ alignSelf: 'flex-start' }}>
      → العودة إلى المنتجات
    </Link>
  );
}

/**
 * When the product is read again, the title follows the new data, but draft and base keep their
 * first values. A reload in the background therefore never raises the version on its own; only
 * save does, after a refusal.
 */
function ProductEditor({ product }: { product: ShopProduct | null }) {
  const api = useApi();
  const queries = useQueryClient();
  // Called with null for a new product because hooks can't be skipped; work.run is used for an
  // existing one only.
  const work = useProductWork(product?.id ?? null);
  // The draft and the version it began from, kept through a 409: the next save goes over what
  // was reloaded, once seen.
  const [draft, setDraft] = useState<ProductDraft>(() => draftOf(product));
  // The 0 is never sent, since create passes the body without this version.
  const [base, setBase] = useState(product?.version ?? 0);
  const [problems, setProblems] = useState<Problems>({});
  const [createError, setCreateError] = useState<string | null>(null);
  // Creating does not go through work, so it keeps its own busy flag and error; both pairs are
  // merged before drawing.
  const [creating, setCreating] = useState(false);

  const save = async () => {
    const checked = bodyOf(draft);
    if ('problems' in checked) {
      setProblems(checked.problems);
      return;
    }
    setProblems({});
    if (product === null) {
      setCreating(true);
      setCreateError(null);
      try {
        const made = await api.products.create(checked.body);
        takeProducts(queries, [made]);
        toast(`أُضيف ${made.name}`);
        navigate(pathOf({ page: 'products' }));
      } catch (e) {
        // A price refusal is looked for first, then a part that is gone; when both give null the
        // wording is left to refusalText.
        setCreateError(refusalText(e, (r) => priceRefusal(r) ?? unknownPart(r.body)));
      } finally {
        setCreating(false);
      }
      return;
    }
    // The version comes after the spread, so base wins over anything of that name in the body.
    const result = await work.run(
      () => api.products.save(product.id, { ...checked.body, version: base }),
      (saved) => `حُفظ ${saved.name}`,
      (r) => priceRefusal(r) ?? unknownPart(r.body),
    );
    // With base 1 and a store already at 2, the first save is refused, base becomes 2 and the next
    // click sends 2. A refusal without a reloaded product leaves base alone.
    if (result.outcome === 'done') navigate(pathOf({ page: 'products' }));
    else if (result.latest) setBase(result.latest.version);
  };

  const busy = work.busy || creating;
  const error = work.error ?? createError;
  return (
    <Stack gap="md" maw={860} data-testid="product-form">
      <BackLink />
      <Title order={1} size="h2">
        {product === null ? 'منتج جديد' : `تعديل: ${product.name}`}
      </Title>
      {work.notice && (
        <Alert
          color="yellow"
          role="status"
          withCloseButton
          onClose={work.dismiss}
          data-testid="product-notice"
        >
          {work.notice}
        </Alert>
      )}
      <ProductFields draft={draft} onChange={setDraft} problems={problems} />
      {Object.keys(problems).length > 0 && (
        <Alert color="red" role="alert">
          في النموذج ما يحتاج إلى تصحيح: راجع الحقول المعلَّمة.
        </Alert>
      )}
      {error && (
        <Alert color="red" role="alert" data-testid="product-error">
          {error}
        </Alert>
      )}
      <Group>
        <Button onClick={() => void save()} loading={busy}>
          {product === null ? 'إضافة المنتج' : 'حفظ المنتج'}
        </Button>
        <Button variant="default" component={Link} href={pathOf({ page: 'products' })}>
          تراجع
        </Button>
      </Group>
    </Stack>
  );
}

/** The store's 422 for a category, photo or kind the form names that is gone meanwhile. */
function unknownPart(body: Readonly<Record<string, unknown>>): string | null {
  // Only the key's presence counts, and the first match wins: a body with both category and photo
  // gives the category message.
  if ('category' in body) return 'إحدى الفئات المختارة حُذفت قبل قليل: راجع الفئات.';
  if ('photo' in body) return 'إحدى الصور لم تعد في المتجر: ارفعها من جديد.';
  if ('kind' in body) return 'أحد الأنواع حُذف قبل قليل: أعد تحميل الصفحة.';
  return null;
}
