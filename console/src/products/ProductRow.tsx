/*
 * Draws one product as a table row, a row for each of its kinds, and a message row below them when
 * there is a notice or an error. Changes are made in place: each is a patch carrying the product's
 * version, sent through one useProductWork that the product and its kinds share. Owners get price
 * fields, hiding and the way to the whole form; others see prices as text and keep the stock
 * switches and the sold-out-today item. A changed product comes back through props, and the
 * controls follow it.
 */
import {
  ActionIcon,
  Alert,
  Badge,
  Checkbox,
  Group,
  Menu,
  Switch,
  Table,
  Text,
} from '@mantine/core';
import { formatDzd } from '@/core/format';
import { memo } from 'react';

import type { ProductPatch, ShopKind, ShopProduct } from '../api/catalogTypes';
import { useApi } from '../auth/session';
import { LinePhoto } from '../order/OrderItems';
import { navigate, pathOf } from '../router/router';
import { PriceField } from './PriceField';
import { stockWords } from './productsLogic';
import classes from './ProductsTable.module.css';
import { useProductWork } from './useProductWork';

/**
 * The cells of a row, so the message row can span them all: checkbox, photo, name, price, former
 * price, stock and menu. A new column means raising this number and adding a cell to KindRow,
 * which fills the columns it doesn't use with empty cells.
 */
const COLUMNS = 7;

/** One product in the table, its kinds under it, each changed in place. */
export const ProductRow = memo(function ProductRow({
  product,
  categoryNames,
  selected,
  onSelect,
  owner,
}: {
  /**
   * Must be a new object after a change: memo compares props by reference, and a product altered
   * in place would not be drawn again.
   */
  product: ShopProduct;
  /**
   * One ready string rather than a list, so memo compares it by value. An empty string draws
   * nothing.
   */
  categoryNames: string;
  selected: boolean;
  /**
   * Takes the id, so one function can serve all rows; one made anew at each render would defeat
   * memo.
   */
  onSelect: (id: string, selected: boolean) => void;
  owner: boolean;
}) {
  const api = useApi();
  // Shared with the kinds: while any change of this product is under way, all its stock switches
  // are disabled, and its messages appear once, under the last kind.
  const work = useProductWork(product.id);
  const { id, name } = product;
  // work.run wants a function for the success text. This one ignores the saved product and uses
  // the name as drawn when the change was made.
  const saved = (what: string) => () => `${name}: ${what}`;

  // The result is returned because PriceField waits for it to decide whether to drop what was
  // typed; the switch and the menu discard it with void. The version inside change differs by
  // source: a price field sends the one its typing began from, the switch and the menu send the
  // one now drawn.
  const patch = (change: ProductPatch, done: string) =>
    work.run(() => api.products.patch(id, change), saved(done));

  // In the price field `price ?? product.price` only satisfies the type, since a field without
  // `empty` refuses blank text before saving. In the former price null is a real value: it removes
  // that price. A notice wins over an error in the message row, and it alone can be closed.
  return (
    <>
      <Table.Tr data-testid={`product-row-${id}`} className={classes.row}>
        <Table.Td>
          <Checkbox
            aria-label={`تحديد ${name}`}
            checked={selected}
            onChange={(e) => onSelect(id, e.currentTarget.checked)}
          />
        </Table.Td>
        <Table.Td>
          <LinePhoto url={product.photo_url} />
        </Table.Td>
        <Table.Td>
          <Text fw={700} size="sm" className={classes.name}>
            {name}
          </Text>
          <Group gap={4} mt={2}>
            {product.hidden && (
              <Badge size="xs" color="gray" variant="light">
                مخفي
              </Badge>
            )}
            {product.is_new && (
              <Badge size="xs" color="blue" variant="light">
                جديد
              </Badge>
            )}
            {product.is_bundle && (
              <Badge size="xs" color="orange" variant="light">
                حزمة
              </Badge>
            )}
            {categoryNames && (
              <Text size="xs" c="dimmed">
                {categoryNames}
              </Text>
            )}
          </Group>
        </Table.Td>
        <Table.Td>
          {owner ? (
            <PriceField
              label={`سعر ${name}`}
              value={product.price}
              version={product.version}
              onSave={(price, version) =>
                patch({ price: price ?? product.price, version }, `السعر ${formatDzd(price ?? 0)}`)
              }
            />
          ) : (
            <Text size="sm" className={classes.number}>
              {formatDzd(product.price)}
            </Text>
          )}
        </Table.Td>
        <Table.Td>
          {owner ? (
            <PriceField
              label={`السعر السابق لـ${name}`}
              value={product.compare_at_price}
              version={product.version}
              empty
              onSave={(former, version) =>
                patch(
                  { compare_at_price: former, version },
                  former === null ? 'بلا سعر سابق' : `السعر السابق ${formatDzd(former)}`,
                )
              }
            />
          ) : (
            <Text size="sm" c="dimmed" className={classes.number}>
              {product.compare_at_price === null ? '—' : formatDzd(product.compare_at_price)}
            </Text>
          )}
        </Table.Td>
        <Table.Td>
          <StockSwitch
            label={`${name}: متوفّر`}
            inStock={product.in_stock}
            words={stockWords(product)}
            disabled={work.busy}
            onChange={(inStock) =>
              void patch({ in_stock: inStock, version: product.version }, inStock ? 'متوفّر' : 'نفد')
            }
          />
          {product.sold_out_until !== null && !product.in_stock && (
            <Text size="xs" c="dimmed">
              يعود متوفّراً بعد منتصف الليل
            </Text>
          )}
        </Table.Td>
        <Table.Td>
          <Menu position="bottom-end" withinPortal>
            <Menu.Target>
              <ActionIcon variant="subtle" color="gray" size="lg" aria-label={`المزيد: ${name}`}>
                ⋯
              </ActionIcon>
            </Menu.Target>
            <Menu.Dropdown>
              <Menu.Item
                onClick={() =>
                  void patch({ sold_out_today: true, version: product.version }, 'غير متوفّر اليوم')
                }
              >
                غير متوفّر اليوم
              </Menu.Item>
              {owner && (
                <Menu.Item
                  onClick={() =>
                    void patch(
                      { hidden: !product.hidden, version: product.version },
                      product.hidden ? 'يظهر في التطبيق' : 'مخفي من التطبيق',
                    )
                  }
                >
                  {product.hidden ? 'إظهار في التطبيق' : 'إخفاء من التطبيق'}
                </Menu.Item>
              )}
              {owner && (
                <Menu.Item onClick={() => navigate(pathOf({ page: 'product', id }))}>
                  تعديل المنتج
                </Menu.Item>
              )}
            </Menu.Dropdown>
          </Menu>
        </Table.Td>
      </Table.Tr>
      {product.variants.map((kind) => (
        <KindRow key={kind.id} product={product} kind={kind} owner={owner} work={work} />
      ))}
      {(work.notice || work.error) && (
        <Table.Tr>
          <Table.Td colSpan={COLUMNS}>
            <Alert
              color={work.notice ? 'yellow' : 'red'}
              role={work.notice ? 'status' : 'alert'}
              p="xs"
              withCloseButton={!!work.notice}
              onClose={work.dismiss}
              data-testid={`product-message-${id}`}
            >
              {work.notice ?? work.error}
            </Alert>
          </Table.Td>
        </Table.Tr>
      )}
    </>
  );
});

/**
 * Uses the product row's work instead of its own, so a kind's notice or error lands in the
 * product's message row and the two are never busy apart.
 */
function KindRow({
  product,
  kind,
  owner,
  work,
}: {
  /**
   * Needed for its id, its name and above all its version: a kind's change is sent with the
   * product's version.
   */
  product: ShopProduct;
  kind: ShopKind;
  owner: boolean;
  work: ReturnType<typeof useProductWork>;
}) {
  const api = useApi();
  // Names the controls for assistive tools and opens the success text, as in "زيت عافية — 5 لتر".
  // The product's name is part of it because kinds of different products can share a name.
  const label = `${product.name} — ${kind.name ?? 'النوع'}`;
  // Sends only the fields named in change, plus the version. A stock change therefore leaves the
  // kind's price out of the request.
  const patchKind = (
    change: { in_stock?: boolean; price?: number },
    version: number,
    done: string,
  ) =>
    work.run(
      () => api.products.patchKind(product.id, kind.id, { ...change, version }),
      () => `${label}: ${done}`,
    );
  return (
    <Table.Tr className={classes.kind} data-testid={`kind-row-${kind.id}`}>
      <Table.Td />
      <Table.Td />
      <Table.Td>
        <Text size="sm">النوع: {kind.name ?? '—'}</Text>
      </Table.Td>
      <Table.Td>
        {owner ? (
          <PriceField
            label={`سعر ${label}`}
            value={kind.price}
            version={product.version}
            onSave={(price, version) =>
              patchKind({ price: price ?? kind.price }, version, `السعر ${formatDzd(price ?? 0)}`)
            }
          />
        ) : (
          <Text size="sm" className={classes.number}>
            {formatDzd(kind.price)}
          </Text>
        )}
      </Table.Td>
      <Table.Td />
      <Table.Td>
        <StockSwitch
          label={`${label}: متوفّر`}
          inStock={kind.in_stock}
          words={kind.in_stock ? 'متوفّر' : 'نفد'}
          disabled={work.busy}
          onChange={(inStock) =>
            void patchKind({ in_stock: inStock }, product.version, inStock ? 'متوفّر' : 'نفد')
          }
        />
      </Table.Td>
      <Table.Td />
    </Table.Tr>
  );
}

/**
 * A controlled switch: a click reports the wanted state but does not move it. It moves when the
 * product comes back changed, so after a refused patch it still shows the stock as last read.
 */
function StockSwitch({
  label,
  inStock,
  words,
  disabled,
  onChange,
}: {
  /**
   * The accessible name, the same in both states; whether it is on is told by checked. The visible
   * text is words, which does change.
   */
  label: string;
  inStock: boolean;
  words: string;
  /**
   * True while a change of this product is under way; a second patch sent then would carry a
   * version the first is about to replace.
   */
  disabled: boolean;
  /**
   * Gets the state asked for, not the present one.
   */
  onChange: (inStock: boolean) => void;
}) {
  return (
    <Switch
      aria-label={label}
      checked={inStock}
      disabled={disabled}
      color="green"
      label={words}
      onChange={(e) => onChange(e.currentTarget.checked)}
      classNames={{ label: inStock ? undefined : classes.out }}
    />
  );
}
