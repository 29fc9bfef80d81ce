/*
 * Draws the shop's product table and holds what the user sets in it: the filter, the page number
 * and the selected ids. Products and categories come from queries; the filter cuts them down to
 * `found`, the page cuts `shown` out of that, and the rows are drawn from `shown`. Selection runs
 * beside this path, by id, so it survives a change of filter or page, and the bulk bar gets the
 * selected products themselves. `found`, `shown` and `chosen` are worked out from the query data
 * and that state, not stored, so a product changed elsewhere shows up without copying.
 */
import {
  Button,
  Checkbox,
  Group,
  Pagination,
  SegmentedControl,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useCallback, useMemo, useState } from 'react';

import { categoryNames } from '../catalog/categoryLogic';
import { Link } from '../router/Link';
import { pathOf } from '../router/router';
import { Loaded } from '../widgets/Loaded';
import { useIsOwner } from '../widgets/OwnerOnly';
import { BulkBar } from './BulkBar';
import { ProductRow } from './ProductRow';
import {
  filterProducts,
  NO_FILTER,
  type ProductFilter,
  type ShownFilter,
  type StockFilter,
} from './productsLogic';
import { useCategories, useShopProducts } from './queries';

// Rows a page draws: each holds a few fields, and a supermarket's catalog holds thousands.
const PAGE_SIZE = 50;

/** "المنتجات": every product, searched and filtered, changed in place or several at once. */
export function ProductsPage() {
  const owner = useIsOwner();
  const products = useShopProducts();
  const categories = useCategories();
  const [filter, setFilter] = useState<ProductFilter>(NO_FILTER);
  // The text box shows `filter.query` at once, while the table searches with this copy, which
  // follows once typing has paused for 150 ms.
  const [query] = useDebouncedValue(filter.query, 150);
  // Counted from 1, and kept as last asked for: it can point past the last page once fewer
  // products are found, so it is clamped wherever it is read.
  const [page, setPage] = useState(1);
  // Ids rather than products: a saved product arrives as a new object, and an id still finds it.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());

  // Looked up by category id, for the filter's choices and for each row. An id with no name here
  // is left out of the row's text.
  const names = useMemo(() => categoryNames(categories.data ?? []), [categories.data]);
  // `query` comes after the spread on purpose: it replaces the text as typed with the settled one.
  // Missing data counts as an empty list, so this runs before either query has answered.
  const found = useMemo(
    () => filterProducts(products.data ?? [], { ...filter, query }, categories.data ?? []),
    [products.data, filter, query, categories.data],
  );
  // At least 1, even with nothing found, so the clamp below cannot give page 0 and a negative
  // slice. 120 found make 3 pages.
  const pages = Math.max(1, Math.ceil(found.length / PAGE_SIZE));
  // Clamped because the list can shrink without `change` running, as after a refetch. With page 3
  // asked for and 60 found, `pages` is 2 and the slice runs from 50 to 100, giving the last 10
  // rows rather than an empty table.
  const shown = found.slice(
    (Math.min(page, pages) - 1) * PAGE_SIZE,
    Math.min(page, pages) * PAGE_SIZE,
  );
  // Taken from all products, not from `found`: a selected product that the filter hides still goes
  // to the bulk bar. An id no longer in the list drops out here.
  const chosen = useMemo(
    () => (products.data ?? []).filter((p) => selected.has(p.id)),
    [products.data, selected],
  );

  // Filter controls go through here so that a new filter starts on page 1; the selection is left
  // as it is.
  const change = (part: Partial<ProductFilter>) => {
    setFilter((f) => ({ ...f, ...part }));
    setPage(1);
  };
  // Keeps one identity across renders, as its dependencies are empty. That is sound only because
  // the updater receives the current set instead of reading `selected` from the closure.
  const select = useCallback(
    (id: string, on: boolean) =>
      setSelected((all) => {
        // A copy, since React compares state by reference: changing the old set in place would
        // cause no render and leave `chosen` stale.
        const next = new Set(all);
        if (on) next.add(id);
        else next.delete(id);
        return next;
      }),
    [],
  );
  // `every` is true of an empty list, hence the length check: without it the header box would be
  // ticked when nothing is found. It covers all pages of the result, not just the one drawn.
  // Ticking that box replaces the selection with `found`, and unticking it empties the selection,
  // hidden products included.
  const allFound = found.length > 0 && found.every((p) => selected.has(p.id));

  return (
    <Stack gap="md" data-testid="products-page">
      <Group justify="space-between">
        <Title order={1} size="h2">
          المنتجات
        </Title>
        {owner && (
          <Button component={Link} href={pathOf({ page: 'product', id: null })}>
            منتج جديد
          </Button>
        )}
      </Group>

      <Group gap="sm" align="flex-end">
        <TextInput
          label="بحث"
          placeholder="اسم المنتج أو كلمة بحث"
          type="search"
          value={filter.query}
          onChange={(e) => change({ query: e.currentTarget.value })}
          maxLength={80}
          w={240}
          data-testid="products-search"
        />
        <Select
          label="الفئة"
          placeholder="كل الفئات"
          clearable
          value={filter.category}
          onChange={(category) => change({ category })}
          data={(categories.data ?? []).map((c) => ({
            value: c.id,
            label: names.get(c.id) ?? c.name,
          }))}
          w={200}
          comboboxProps={{ withinPortal: true }}
        />
        <SegmentedControl
          aria-label="المخزون"
          value={filter.stock}
          onChange={(stock) => change({ stock: stock as StockFilter })}
          data={[
            { value: 'all', label: 'الكل' },
            { value: 'in', label: 'متوفّر' },
            { value: 'out', label: 'نفد' },
          ]}
        />
        <SegmentedControl
          aria-label="الظهور في التطبيق"
          value={filter.shown}
          onChange={(shownIn) => change({ shown: shownIn as ShownFilter })}
          data={[
            { value: 'all', label: 'الكل' },
            { value: 'shown', label: 'ظاهر' },
            { value: 'hidden', label: 'مخفي' },
          ]}
        />
      </Group>

      <BulkBar selected={chosen} owner={owner} onClear={() => setSelected(new Set())} />

      <Loaded read={products} what="المنتجات">
        {(all) => (
          <>
            <Text size="sm" c="dimmed" data-testid="products-count">
              {found.length} من {all.length} منتجاً
            </Text>
            <Table.ScrollContainer minWidth={720}>
              <Table verticalSpacing="xs" data-testid="products-table">
                <Table.Thead>
                  <Table.Tr>
                    <Table.Th>
                      <Checkbox
                        aria-label="تحديد كل ما وُجد"
                        checked={allFound}
                        indeterminate={!allFound && found.some((p) => selected.has(p.id))}
                        onChange={(e) =>
                          setSelected(
                            e.currentTarget.checked ? new Set(found.map((p) => p.id)) : new Set(),
                          )
                        }
                      />
                    </Table.Th>
                    <Table.Th>
                      <span className="visually-hidden">الصورة</span>
                    </Table.Th>
                    <Table.Th>المنتج</Table.Th>
                    <Table.Th>السعر</Table.Th>
                    <Table.Th>السعر السابق</Table.Th>
                    <Table.Th>المخزون</Table.Th>
                    <Table.Th>
                      <span className="visually-hidden">إجراءات</span>
                    </Table.Th>
                  </Table.Tr>
                </Table.Thead>
                <Table.Tbody>
                  {shown.map((product) => (
                    <ProductRow
                      key={product.id}
                      product={product}
                      categoryNames={product.category_ids
                        .map((id) => names.get(id))
                        .filter(Boolean)
                        .join('، ')}
                      selected={selected.has(product.id)}
                      onSelect={select}
                      owner={owner}
                    />
                  ))}
                </Table.Tbody>
              </Table>
            </Table.ScrollContainer>
            {found.length === 0 && <Text c="dimmed">لا منتج يطابق البحث.</Text>}
            {pages > 1 && (
              <Pagination
                total={pages}
                value={Math.min(page, pages)}
                onChange={setPage}
                getControlProps={(control) => ({
                  'aria-label':
                    control === 'next'
                      ? 'الصفحة التالية'
                      : control === 'previous'
                        ? 'الصفحة السابقة'
                        : undefined,
                })}
              />
            )}
          </>
        )}
      </Loaded>
    </Stack>
  );
}
