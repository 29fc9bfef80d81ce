/*
 * Draws the lines of an order as a table that cannot be edited, and exports the photo and name
 * cells that the order editor shares. Each line's sum is price times quantity, worked out here,
 * while the foot prints order.total as it came and does not add up the rows.
 */
import { Paper, Table, Text, Title } from '@mantine/core';
import { formatDzd } from '@/core/format';

import type { Order } from '../api/types';
import classes from './LineTable.module.css';
import { lineName } from './lineName';

/**
 * A null or empty url gives an empty box in place of the photo. The alt text is empty because the
 * product's name stands in the next cell, so a screen reader would otherwise read it twice.
 */
export function LinePhoto({ url }: { url: string | null }) {
  return url ? (
    <img src={url} alt="" className={classes.photo} loading="lazy" />
  ) : (
    <span className={classes.noPhoto} aria-hidden />
  );
}

export function LineLabel({ name }: { name: string }) {
  // A line carries one name string; lineName splits it into the product and its kind, and the
  // kind's label is left out when there is none.
  const { product, kind } = lineName(name);
  return (
    <>
      <Text fw={700} size="sm">
        {product}
      </Text>
      {kind && <span className={classes.kind}>النوع: {kind}</span>}
    </>
  );
}

/** The order's lines as they stand, and its total. */
export function OrderItems({ order }: { order: Order }) {
  // The foot's colSpan of 4 covers photo, product, quantity and price, which puts the total under
  // the fifth column; it has to change along with the columns.
  return (
    <Paper withBorder p="md">
      <Title order={2} size="h4" mb="sm">
        المنتجات
      </Title>
      <Table verticalSpacing="xs" data-testid="order-items">
        <Table.Thead>
          <Table.Tr>
            <Table.Th>
              <span className="visually-hidden">الصورة</span>
            </Table.Th>
            <Table.Th>المنتج</Table.Th>
            <Table.Th>الكمية</Table.Th>
            <Table.Th>السعر</Table.Th>
            <Table.Th>المجموع</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {order.items.map((item) => (
            <Table.Tr key={item.product_id}>
              <Table.Td>
                <LinePhoto url={item.photo_url} />
              </Table.Td>
              <Table.Td>
                <LineLabel name={item.name} />
              </Table.Td>
              <Table.Td>{item.qty}</Table.Td>
              <Table.Td className={classes.number}>{formatDzd(item.price)}</Table.Td>
              <Table.Td className={classes.number}>{formatDzd(item.price * item.qty)}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
        <Table.Tfoot>
          <Table.Tr>
            <Table.Th colSpan={4}>المجموع</Table.Th>
            <Table.Th className={classes.number} data-testid="order-total">
              {formatDzd(order.total)}
            </Table.Th>
          </Table.Tr>
        </Table.Tfoot>
      </Table>
    </Paper>
  );
}
