/*
 * Edits a draft of the order's lines that the parent owns. A changed quantity, a removed line or
 * an added product goes through an editLogic helper, and the resulting list goes up through
 * onChange and comes back as the lines prop. The total and the state of the save button are worked
 * out from that draft on each render. Saving is left to the parent, which gets the lines on screen
 * through onSave. AddProduct keeps only its search text and hands the picked product up.
 */
import {
  ActionIcon,
  Button,
  Group,
  NumberInput,
  Paper,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { formatDzd } from '@/core/format';
import { useDebouncedValue } from '@mantine/hooks';
import { useState } from 'react';

import type { Order } from '../api/types';
import {
  draftChanged,
  draftTotal,
  MAX_QTY,
  withChoice,
  withoutLine,
  withQty,
  type DraftLine,
} from './editLogic';
import classes from './LineTable.module.css';
import { LineLabel, LinePhoto } from './OrderItems';
import { useCatalogSearch } from './useCatalogSearch';

/** The order's lines being changed: quantities, lines removed, products added; the new total. */
export function OrderEditor({
  order,
  lines,
  onChange,
  onSave,
  onCancel,
  busy,
}: {
  /**
   * The order as the page holds it now, which may have moved on since the draft was begun. It
   * gives the old total, the status and the lines to compare with.
   */
  order: Order;
  /**
   * The draft, kept by the parent, so a reload of the order does not have to discard it.
   */
  lines: readonly DraftLine[];
  onChange: (lines: DraftLine[]) => void;
  onSave: (lines: readonly DraftLine[]) => Promise<void>;
  onCancel: () => void;
  busy: boolean;
}) {
  // Comes from the draft and not from order.total: milk at 120 raised to 5 shows 600 before
  // anything is saved.
  const total = draftTotal(lines);
  const changed = draftChanged(order, lines);
  // The status is tested here as well because the order can leave 'pending' while the editor is
  // open; the button then goes dead and the line at the bottom says why. An emptied draft cannot
  // be saved either, and busy stops a second save during the first.
  const canSave = order.status === 'pending' && lines.length > 0 && changed && !busy;

  // Rows are keyed by product_id, and the helpers find a line by it too, so the draft must hold a
  // product at most once.
  return (
    <Paper withBorder p="md" data-testid="order-editor">
      <Stack gap="md">
        <Title order={2} size="h4">
          تعديل الطلب
        </Title>
        <Table verticalSpacing="xs">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>
                <span className="visually-hidden">الصورة</span>
              </Table.Th>
              <Table.Th>المنتج</Table.Th>
              <Table.Th>الكمية</Table.Th>
              <Table.Th>المجموع</Table.Th>
              <Table.Th>
                <span className="visually-hidden">حذف</span>
              </Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {lines.map((line) => (
              <Table.Tr key={line.product_id}>
                <Table.Td>
                  <LinePhoto url={line.photo_url} />
                </Table.Td>
                <Table.Td>
                  <LineLabel name={line.name} />
                  <Text size="xs" c="dimmed">
                    {formatDzd(line.price)} للقطعة{line.added ? ' · جديد في الطلب' : ''}
                  </Text>
                </Table.Td>
                <Table.Td>
                  <NumberInput
                    aria-label={`كمية ${line.name}`}
                    value={line.qty}
                    min={1}
                    max={MAX_QTY}
                    allowDecimal={false}
                    allowNegative={false}
                    clampBehavior="strict"
                    w={90}
                    onChange={(value) => {
                      // NumberInput can report a string as well as a number, such as '' for a
                      // cleared field, and Number('') is 0.
                      const qty = typeof value === 'number' ? value : Number(value);
                      // Drops the passing state of a cleared field: replacing 2 with 3 reports ''
                      // and then 3, and the draft keeps 2 until the 3 arrives. Removing a line is
                      // left to its ✕ button. The upper bound comes from the input's max and
                      // strict clamping, not from this test.
                      if (Number.isFinite(qty) && qty >= 1)
                        onChange(withQty(lines, line.product_id, qty));
                    }}
                  />
                </Table.Td>
                <Table.Td className={classes.number}>{formatDzd(line.price * line.qty)}</Table.Td>
                <Table.Td>
                  <ActionIcon
                    variant="subtle"
                    color="red"
                    size="lg"
                    aria-label={`حذف ${line.name}`}
                    onClick={() => onChange(withoutLine(lines, line.product_id))}
                  >
                    ✕
                  </ActionIcon>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
        {lines.length === 0 && (
          <Text size="sm" c="red">
            لا يبقى الطلب بلا منتجات: أضف منتجاً أو ألغِ الطلب.
          </Text>
        )}

        <AddProduct onAdd={(choice) => onChange(withChoice(lines, choice))} />

        <Group justify="space-between" align="center">
          <Stack gap={0}>
            <Text size="sm" c="dimmed">
              المجموع قبل التعديل: {formatDzd(order.total)}
            </Text>
            <Text fw={800} size="lg" data-testid="edit-total">
              المجموع الجديد: {formatDzd(total)}
            </Text>
          </Stack>
          <Group gap="sm">
            <Button variant="default" onClick={onCancel} disabled={busy}>
              تراجع عن التعديل
            </Button>
            <Button onClick={() => void onSave(lines)} disabled={!canSave} loading={busy}>
              حفظ التعديل
            </Button>
          </Group>
        </Group>
        {order.status !== 'pending' && (
          <Text size="sm" c="red">
            لم يعد الطلب جديداً، فلا يمكن تعديله الآن.
          </Text>
        )}
      </Stack>
    </Paper>
  );
}

/**
 * Searches the products and offers each match with an add button. Adding does not clear the search
 * text, so the matches stay up and another can be added.
 */
function AddProduct({
  onAdd,
}: {
  /**
   * Typed from what the search hook returns, so the two cannot drift apart.
   */
  onAdd: (choice: ReturnType<typeof useCatalogSearch>['choices'][number]) => void;
}) {
  const [text, setText] = useState('');
  // The field shows text at once, while the search follows query, which changes only after 150 ms
  // without typing. Several letters typed quickly make one search.
  const [query] = useDebouncedValue(text, 150);
  const { choices, ready, failed } = useCatalogSearch(query);
  // The line about no match looks at query, not text, and waits for ready, so it speaks only of
  // words that were really searched and does not appear while the products are still loading.
  return (
    <Stack gap="xs">
      <TextInput
        label="إضافة منتج"
        placeholder="ابحث باسم المنتج"
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        maxLength={80}
        type="search"
        data-testid="edit-search"
      />
      {failed && (
        <Text size="sm" c="red">
          تعذّر تحميل المنتجات.
        </Text>
      )}
      {ready && query.trim() !== '' && choices.length === 0 && (
        <Text size="sm" c="dimmed">
          لا منتج بهذا الاسم متوفّر الآن.
        </Text>
      )}
      {choices.length > 0 && (
        <Stack gap={4} role="list" aria-label="نتائج البحث">
          {choices.map((choice) => (
            <Group key={choice.id} justify="space-between" role="listitem" wrap="nowrap">
              <Text size="sm">
                {choice.name} · {formatDzd(choice.price)}
              </Text>
              <Button
                size="compact-sm"
                variant="light"
                onClick={() => onAdd(choice)}
                aria-label={`إضافة ${choice.name}`}
              >
                إضافة
              </Button>
            </Group>
          ))}
        </Stack>
      )}
    </Stack>
  );
}
