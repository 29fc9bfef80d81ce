/*
 * Applies one action to all the selected products at once: a stock state straight from a button,
 * or a price change through a dialog with a preview. Every action goes through `apply`, which
 * sends it, hands the changed products to the cache and reports whether it worked. `BulkBar` owns
 * the busy flag and the message, and passes them to `PriceChange`, which keeps only what is being
 * typed. The message is drawn in the dialog while that is open and in the bar otherwise, never in
 * both.
 */
import {
  Alert,
  Button,
  Group,
  Modal,
  Paper,
  SegmentedControl,
  Stack,
  Table,
  Text,
  TextInput,
} from '@mantine/core';
import { formatDzd } from '@/core/format';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { BulkAction, ShopProduct } from '../api/catalogTypes';
import { ApiError } from '../api/errors';
import { useApi } from '../auth/session';
import { refusalText } from '../widgets/refusal';
import { signedWholeNumber } from '../widgets/numbers';
import { toast } from '../widgets/toast';
import { priceChangePreview, priceChangeProblem, type PriceBy } from './productsLogic';
import { catalogKeys, takeProducts } from './queries';

export const SOME_CHANGED =
  'تغيّر بعض المنتجات المحددة قبل قليل، فأعدنا تحميلها. راجعها ثم أعد المحاولة.';

/**
 * Keyed by the action's own type, so a new kind of action does not compile until it has a text
 * here.
 */
const DONE: Readonly<Record<BulkAction['action'], string>> = {
  sold_out: 'نفد',
  in_stock: 'متوفّر',
  sold_out_today: 'غير متوفّر اليوم',
  price: 'السعر الجديد',
};

/** What the products selected at once may take: the stock for everyone, a price for the owner. */
export function BulkBar({
  selected,
  owner,
  onClear,
}: {
  selected: readonly ShopProduct[];
  owner: boolean;
  /**
   * Called by the clear button only; a successful action does not call it, so another can follow
   * on the same selection.
   */
  onClear: () => void;
}) {
  const api = useApi();
  const queries = useQueryClient();
  const [busy, setBusy] = useState(false);
  // `error` picks the colour: red for a refusal, yellow for the request to look again after a
  // reload.
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  const [pricing, setPricing] = useState(false);

  /** Sends the action with the versions shown; a 409 changes nothing and reads the list again. */
  const apply = async (action: BulkAction): Promise<boolean> => {
    setBusy(true);
    setMessage(null);
    try {
      // Each product goes with the version this selection holds, which is what lets the store
      // notice that one has changed since.
      const changed = await api.products.bulk(
        selected.map((p) => ({ id: p.id, version: p.version })),
        action,
      );
      takeProducts(queries, changed);
      // The count is that of the products the store returned, not of those selected.
      toast(`${changed.length} منتجات: ${DONE[action.action]}`);
      return true;
    } catch (e) {
      if (e instanceof ApiError && e.status === 409) {
        // Without `exact`, the key matches as a prefix, so every cached query whose key starts
        // with it is read again. The wait keeps the buttons disabled until that ends, and the
        // message comes after it.
        await queries.refetchQueries({ queryKey: catalogKeys.products });
        setMessage({ text: SOME_CHANGED, error: false });
      } else {
        setMessage({ text: refusalText(e), error: true });
      }
      // Failures end here as false instead of being thrown, so the stock buttons can ignore the
      // promise and the dialog can tell whether to close.
      return false;
    } finally {
      setBusy(false);
    }
  };

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not something is selected.
  if (selected.length === 0) return null;
  return (
    <Paper withBorder p="sm" data-testid="bulk-bar">
      <Stack gap="xs">
        <Group gap="sm">
          <Text fw={700} size="sm">
            محدد: {selected.length}
          </Text>
          <Button
            size="compact-sm"
            variant="light"
            color="red"
            disabled={busy}
            onClick={() => void apply({ action: 'sold_out' })}
          >
            نفد
          </Button>
          <Button
            size="compact-sm"
            variant="light"
            color="green"
            disabled={busy}
            onClick={() => void apply({ action: 'in_stock' })}
          >
            متوفّر
          </Button>
          <Button
            size="compact-sm"
            variant="light"
            color="yellow"
            disabled={busy}
            onClick={() => void apply({ action: 'sold_out_today' })}
          >
            غير متوفّر اليوم
          </Button>
          {owner && (
            <Button
              size="compact-sm"
              variant="light"
              disabled={busy}
              onClick={() => setPricing(true)}
            >
              تغيير السعر…
            </Button>
          )}
          <Button size="compact-sm" variant="subtle" color="gray" onClick={onClear}>
            إلغاء التحديد
          </Button>
        </Group>
        {message && !pricing && (
          <Alert color={message.error ? 'red' : 'yellow'} role="status" p="xs">
            {message.text}
          </Alert>
        )}
      </Stack>
      <Modal opened={pricing} onClose={() => setPricing(false)} title="تغيير سعر المحدد" size="lg">
        {pricing && (
          <PriceChange
            selected={selected}
            busy={busy}
            message={message}
            onApply={async (by, value) => {
              // Closes on success only. After a failure the dialog stays open with the typed value
              // and shows the message itself. Closing unmounts `PriceChange`, so the next opening
              // starts from an empty field.
              if (await apply({ action: 'price', by, value })) setPricing(false);
            }}
          />
        )}
      </Modal>
    </Paper>
  );
}

/**
 * Derives its preview, its problem and the button's state from the typed text on each render, so
 * they cannot drift apart. Nothing is sent until the button is pressed.
 */
function PriceChange({
  selected,
  busy,
  message,
  onApply,
}: {
  selected: readonly ShopProduct[];
  busy: boolean;
  message: { text: string; error: boolean } | null;
  onApply: (by: PriceBy, value: number) => Promise<void>;
}) {
  const [by, setBy] = useState<PriceBy>('amount');
  const [text, setText] = useState('');
  // Null means the text is not a usable number. It is treated like zero: no preview and a disabled
  // button, with the field's error shown only once something other than spaces is typed.
  const value = signedWholeNumber(text);
  // Recomputed from `selected` as well as the text, so after a 409 the preview follows whatever
  // products the parent passes next.
  const lines = value === null || value === 0 ? [] : priceChangePreview(selected, by, value);
  // Checked only when there are lines; a non-null problem is shown under the table and blocks the
  // button.
  const problem = lines.length ? priceChangeProblem(lines) : null;

  return (
    <Stack gap="md">
      <SegmentedControl
        value={by}
        onChange={(v) => setBy(v as PriceBy)}
        data={[
          { value: 'amount', label: 'بمبلغ (دج)' },
          { value: 'percent', label: 'بنسبة (%)' },
        ]}
      />
      <TextInput
        label={by === 'amount' ? 'المبلغ بالدينار' : 'النسبة المئوية'}
        description="موجب للزيادة، وسالب للتخفيض (مثال: -50)."
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        dir="ltr"
        inputMode="numeric"
        maxLength={9}
        error={
          text.trim() !== '' && (value === null || value === 0)
            ? 'اكتب عدداً صحيحاً غير الصفر.'
            : null
        }
        data-autofocus
      />
      {lines.length > 0 && (
        <Table verticalSpacing={4} data-testid="price-preview">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>المنتج</Table.Th>
              <Table.Th>السعر الآن</Table.Th>
              <Table.Th>السعر الجديد</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {lines.flatMap((line) => [
              <Table.Tr key={line.id}>
                <Table.Td>{line.name}</Table.Td>
                <Table.Td>{formatDzd(line.before)}</Table.Td>
                <Table.Td fw={700}>{line.after === null ? '—' : formatDzd(line.after)}</Table.Td>
              </Table.Tr>,
              ...line.kinds.map((kind, i) => (
                <Table.Tr key={`${line.id}-${i}`}>
                  <Table.Td c="dimmed">— {kind.name}</Table.Td>
                  <Table.Td>{formatDzd(kind.before)}</Table.Td>
                  <Table.Td fw={700}>{kind.after === null ? '—' : formatDzd(kind.after)}</Table.Td>
                </Table.Tr>
              )),
            ])}
          </Table.Tbody>
        </Table>
      )}
      {problem && (
        <Alert color="red" role="alert" p="xs">
          {problem}
        </Alert>
      )}
      {message && (
        <Alert color={message.error ? 'red' : 'yellow'} role="status" p="xs">
          {message.text}
        </Alert>
      )}
      <Group justify="flex-end">
        <Button
          disabled={lines.length === 0 || problem !== null}
          loading={busy}
          onClick={() => value !== null && void onApply(by, value)}
        >
          تطبيق على {selected.length} منتجات
        </Button>
      </Group>
    </Stack>
  );
}
