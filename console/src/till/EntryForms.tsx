/*
 * Holds the three forms that record something on a card: a purchase, a redemption and a manual
 * adjustment. Each keeps what is typed as text and has a `tillLogic` function turn it into a
 * usable figure or an object with a `problem`. A problem stops the submit; otherwise `entry.send`
 * supplies the key and makes the call. An answer empties the fields and goes to `onRecorded` with
 * a sentence to show, whose balance is the one the store answered. Without an answer the fields
 * keep their text, so the same entry can be sent again.
 */
import {
  ActionIcon,
  Button,
  Group,
  Stack,
  Text,
  TextInput,
  Textarea,
  type TextInputProps,
} from '@mantine/core';
import { formatDzd } from '@/core/format';
import { useState, type FormEvent } from 'react';

import type { TillAnswer, TillCard } from '../api/deskTypes';
import { useApi } from '../auth/session';
import { FormEnd } from '../widgets/FormEnd';
import { useEntry } from './useEntry';
import {
  adjustPoints,
  pointsFor,
  points,
  pointsValue,
  purchaseAmount,
  redeemPoints,
  signedPoints,
  type ItemDraft,
} from './tillLogic';

interface FormProps {
  card: TillCard;
  /** What found the card: the store looks it up again with each entry. */
  cardText: string;
  /**
   * Called only after the store has answered, with the sentence the page shows.
   */
  onRecorded: (answer: TillAnswer, said: string) => void;
}

/** "تسجيل شراء": the amount, or the items that make it, and the points it earns shown first. */
export function PurchaseForm({ card, cardText, onRecorded }: FormProps) {
  const api = useApi();
  const entry = useEntry();
  const [amount, setAmount] = useState('');
  const [items, setItems] = useState<ItemDraft[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  // Worked out at every render, so the points shown and the amount sent come from the same check.
  // With items in the list, the amount field gives way to the total made from them.
  const checked = purchaseAmount(amount, items);
  // Null while the amount cannot be used, which shows the hint to type one in place of a number of
  // points.
  const earned = 'amount' in checked ? pointsFor(checked.amount, card.earn_rate) : null;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if ('problem' in checked) {
      setProblem(checked.problem);
      return;
    }
    // The form shows its own problem before the sending error, so an old one left here would hide
    // why a later send failed.
    setProblem(null);
    // The key comes from `useEntry` and lets the store recognise a resend: a purchase of 300 whose
    // answer was lost goes out again under the same key and is recorded once. The items are left
    // out altogether when there are none.
    const answer = await entry.send((key) =>
      api.till.purchase({
        card: cardText,
        amount: checked.amount,
        key,
        ...(checked.items.length ? { items: checked.items } : {}),
      }),
    );
    // Stops here with the fields untouched, so pressing the button again repeats the same figures.
    if (!answer) return;
    setAmount('');
    setItems([]);
    // `checked` is the value from the render that was submitted, so the sentence quotes the amount
    // that was sent even if the field has been edited since.
    onRecorded(
      answer,
      `سُجّل شراء بـ${formatDzd(checked.amount)}: ${signedPoints(answer.points)}. الرصيد الآن ${points(answer.balance)}.`,
    );
  };

  // Merges a change into one line and keeps the others as they are: `setItem(1, { qty: '3' })`
  // changes the quantity of the second item and leaves its name and price.
  const setItem = (i: number, part: Partial<ItemDraft>) =>
    setItems((all) => all.map((it, j) => (j === i ? { ...it, ...part } : it)));

  return (
    <form onSubmit={(e) => void submit(e)} noValidate data-testid="purchase-form">
      <Stack gap="sm">
        {items.length === 0 ? (
          <Figure
            label="مبلغ الشراء (دج)"
            value={amount}
            onChange={setAmount}
            maxLength={12}
            w={200}
            data-testid="purchase-amount"
          />
        ) : (
          <Text size="sm">
            المبلغ من الأصناف: <b>{'amount' in checked ? formatDzd(checked.amount) : '—'}</b>
          </Text>
        )}
        {items.map((item, i) => (
          <Group key={i} gap="xs" align="flex-end" wrap="nowrap">
            <TextInput
              label={`الصنف ${i + 1}`}
              value={item.name}
              onChange={(e) => setItem(i, { name: e.currentTarget.value })}
              maxLength={80}
            />
            <Figure
              label="الكمية"
              value={item.qty}
              onChange={(qty) => setItem(i, { qty })}
              w={80}
              maxLength={3}
            />
            <Figure
              label="سعر القطعة"
              value={item.price}
              onChange={(price) => setItem(i, { price })}
              w={110}
              maxLength={9}
            />
            <ActionIcon
              variant="subtle"
              color="red"
              size="lg"
              mb={2}
              aria-label={`حذف الصنف ${i + 1}`}
              onClick={() => setItems((all) => all.filter((_, j) => j !== i))}
            >
              ✕
            </ActionIcon>
          </Group>
        ))}
        <Group>
          <Button
            variant="subtle"
            size="compact-sm"
            onClick={() => setItems((all) => [...all, { name: '', qty: '1', price: '' }])}
            disabled={items.length >= 100}
          >
            إضافة صنف (اختياري)
          </Button>
        </Group>
        <Text size="md" fw={700} data-testid="purchase-points" aria-live="polite">
          {earned === null ? 'اكتب المبلغ لترى النقاط.' : `سيكسب الزبون ${points(earned)}.`}
        </Text>
        <FormEnd
          error={problem ?? entry.error}
          busy={entry.busy}
          label="تسجيل الشراء"
          errorTestId="entry-error"
        />
      </Stack>
    </form>
  );
}

/** "استبدال نقاط": up to the balance, with what they are worth. */
export function RedeemForm({ card, cardText, onRecorded }: FormProps) {
  const api = useApi();
  const entry = useEntry();
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // Either the number of points or an object with a problem, judged against the balance last
  // fetched: with 120 points, typing 121 gives the message that there are only 120. It is shown
  // while typing, before any submit.
  const asked = redeemPoints(typed, card.points);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Testing the type tells the two outcomes apart and lets the code below use `asked` as a
    // number.
    if (typeof asked !== 'number') {
      setProblem(asked.problem);
      return;
    }
    setProblem(null);
    const answer = await entry.send((key) =>
      api.till.redeem({ card: cardText, points: asked, key }),
    );
    if (!answer) return;
    // Emptying the field also hides the line with the value, which shows only while something is
    // typed.
    setTyped('');
    onRecorded(
      answer,
      `استُبدلت ${points(asked)} بـ${pointsValue(asked, card.point_value)}. الرصيد الآن ${points(answer.balance)}.`,
    );
  };

  return (
    <form onSubmit={(e) => void submit(e)} noValidate data-testid="redeem-form">
      <Stack gap="sm">
        <Figure
          label="عدد النقاط"
          description={`الرصيد ${points(card.points)}، والنقطة بـ${formatDzd(card.point_value)}.`}
          value={typed}
          onChange={setTyped}
          maxLength={9}
          w={200}
        />
        {typed.trim() !== '' && (
          <Text size="md" fw={700} aria-live="polite" data-testid="redeem-value">
            {typeof asked === 'number'
              ? `قيمتها ${pointsValue(asked, card.point_value)}.`
              : asked.problem}
          </Text>
        )}
        <FormEnd
          error={problem ?? entry.error}
          busy={entry.busy}
          label="استبدال النقاط"
          errorTestId="entry-error"
          disabled={card.points === 0}
        />
      </Stack>
    </form>
  );
}

/** A manual adjustment, with its reason: the owner's. */
export function AdjustForm({ card, cardText, onRecorded }: FormProps) {
  const api = useApi();
  const entry = useEntry();
  const [typed, setTyped] = useState('');
  const [reason, setReason] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked only on submit, unlike the other two forms, which check at every render to show a
    // preview.
    const moved = adjustPoints(typed, card.points);
    // The figure is checked before the reason, so when both are wrong only the message about the
    // figure appears. The `return` just leaves the handler, as the setter gives nothing back.
    if (typeof moved !== 'number') return setProblem(moved.problem);
    // A reason made of spaces counts as none, and the one sent is trimmed in the same way.
    if (reason.trim() === '') return setProblem('اكتب سبب التعديل.');
    setProblem(null);
    const answer = await entry.send((key) =>
      api.till.adjust({ card: cardText, points: moved, reason: reason.trim(), key }),
    );
    if (!answer) return;
    setTyped('');
    setReason('');
    onRecorded(
      answer,
      `عُدّلت النقاط: ${signedPoints(moved)}. الرصيد الآن ${points(answer.balance)}.`,
    );
  };

  return (
    <form onSubmit={(e) => void submit(e)} noValidate data-testid="adjust-form">
      <Stack gap="sm">
        <Figure
          label="النقاط"
          description="موجبة للإضافة، وسالبة للخصم (مثال: -50)."
          value={typed}
          onChange={setTyped}
          maxLength={9}
          w={200}
        />
        <Textarea
          label="السبب"
          value={reason}
          onChange={(e) => setReason(e.currentTarget.value)}
          maxLength={500}
          autosize
          minRows={1}
        />
        <FormEnd
          error={problem ?? entry.error}
          busy={entry.busy}
          label="تسجيل التعديل"
          errorTestId="entry-error"
        />
      </Stack>
    </form>
  );
}

/** A figure typed at the till: digits, left to right. */
function Figure({
  onChange,
  ...props
}: Omit<TextInputProps, 'onChange' | 'inputMode' | 'dir'> & {
  value: string;
  /**
   * Receives the text rather than the event, so a state setter can be passed directly.
   */
  onChange: (text: string) => void;
  'data-testid'?: string;
}) {
  // The caller's props are spread first, so the handler, the numeric keyboard and the direction
  // set here win. `inputMode` only suggests a keyboard and does not refuse letters, which is why
  // the forms still check the text.
  return (
    <TextInput
      {...props}
      onChange={(e) => onChange(e.currentTarget.value)}
      inputMode="numeric"
      dir="ltr"
    />
  );
}
