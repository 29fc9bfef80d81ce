/*
 * Runs the till: finds a customer's card and lets staff record entries on it. A scanner, the
 * camera and the typed phone number all end in `find`, which sets the text that the card query is
 * keyed on. The panel then shows the balance, the last entry and the forms. After each entry or
 * undo the page shows a sentence, fetches the card again and returns the focus to the search for
 * the next customer.
 */
import {
  Alert,
  Button,
  Group,
  Loader,
  Paper,
  Stack,
  Tabs,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { formatDzd } from '@/core/format';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type FormEvent } from 'react';

import type { TillAnswer, TillCard } from '../api/deskTypes';
import { isApiError } from '../api/errors';
import { useApi } from '../auth/session';
import { useIsOwner } from '../widgets/OwnerOnly';
import { refusalText } from '../widgets/refusal';
import { CameraScan } from './CameraScan';
import { AdjustForm, PurchaseForm, RedeemForm } from './EntryForms';
import { LastEntry } from './LastEntry';
import classes from './TillPage.module.css';
import { points } from './tillLogic';

/**
 * The searched text is part of the key, so each text has its own cached card.
 */
export const tillKeys = { card: (text: string | null) => ['till-card', text] as const };

/**
 * Tells whether the focused element takes text itself, in which case the page must leave the keys
 * to it.
 */
const isTyping = (element: Element | null) =>
  element instanceof HTMLInputElement ||
  element instanceof HTMLTextAreaElement ||
  element instanceof HTMLSelectElement ||
  (element instanceof HTMLElement && element.isContentEditable);

/**
 * "الصندوق": the customer's card found by a scanner (it types the barcode's text and Enter into
 * the focused field), the camera or the phone typed; then a purchase, a redeem or an adjustment.
 */
export function TillPage() {
  const api = useApi();
  const search = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState('');
  // The text last searched for, apart from `typed`, which follows the field. Typing alone
  // therefore sends no request and keeps the current card on show.
  const [cardText, setCardText] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  // Does not run while no card has been asked for. If a later fetch fails, the query keeps the
  // earlier card, and as the page looks at the data before the error, the panel stays up.
  const card = useQuery({
    queryKey: tillKeys.card(cardText),
    queryFn: () => api.till.card(cardText ?? ''),
    enabled: cardText !== null,
    staleTime: 0,
  });
  const { refetch } = card;

  // A scanner types wherever the focus is: keys typed with nothing focused go to the search.
  useEffect(() => {
    const catchKeys = (event: KeyboardEvent) => {
      // Named keys such as Enter, Tab or Shift have names longer than one character, so only
      // printable characters pass. Shortcuts with a modifier are left to the browser.
      if (event.ctrlKey || event.metaKey || event.altKey || event.key.length !== 1) return;
      // An open dialog keeps its keys, even when none of its fields has the focus.
      if (isTyping(document.activeElement) || document.querySelector('[role="dialog"]')) return;
      // Moving the focus during keydown is enough: the browser then puts this same character in
      // the search field, so it need not be added by hand.
      search.current?.focus();
    };
    // Listens in the capture phase, so it runs before the handlers of the elements inside the
    // page.
    document.addEventListener('keydown', catchKeys, true);
    return () => document.removeEventListener('keydown', catchKeys, true);
  }, []);

  const find = (text: string) => {
    const wanted = text.trim();
    // An empty search changes nothing: the current card and its message stay.
    if (wanted === '') return;
    setDone(null);
    setTyped(wanted);
    // Searching the same text again would leave the query key as it was and fetch nothing, so the
    // fetch is asked for directly. A new text changes the key, and that starts the query.
    if (wanted === cardText) void refetch();
    else setCardText(wanted);
    // The next scan replaces what the last one typed.
    requestAnimationFrame(() => search.current?.select());
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    find(typed);
  };

  // The fetch brings the new balance and the new last entry. `cardText` stays the same, so the
  // panel is updated in place rather than mounted afresh.
  const recorded = (said: string) => {
    setDone(said);
    void refetch();
    search.current?.focus();
  };

  return (
    <Stack gap="md" maw={900} data-testid="till-page">
      <Title order={1} size="h2">
        الصندوق
      </Title>
      <form onSubmit={submit} noValidate>
        <Group align="flex-end" gap="sm">
          <TextInput
            ref={search}
            label="البطاقة"
            description="امسح البطاقة بالقارئ أو بالكاميرا، أو اكتب رقم هاتف الزبون ثم Enter."
            value={typed}
            onChange={(e) => setTyped(e.currentTarget.value)}
            maxLength={300}
            autoFocus
            autoComplete="off"
            dir="ltr"
            w={340}
            data-testid="till-search"
          />
          <Button type="submit">بحث</Button>
          <Button variant="light" onClick={() => setScanning(true)}>
            الكاميرا
          </Button>
        </Group>
      </form>
      <CameraScan
        opened={scanning}
        onClose={() => setScanning(false)}
        onFound={(text) => {
          // Closing the dialog unmounts the viewfinder, which turns the camera off.
          setScanning(false);
          find(text);
        }}
      />
      {done && (
        <Alert
          color="green"
          role="status"
          withCloseButton
          onClose={() => setDone(null)}
          data-testid="till-done"
        >
          {done}
        </Alert>
      )}
      {cardText === null ? null : card.data ? (
        <CardPanel key={cardText} card={card.data} cardText={cardText} onRecorded={recorded} />
      ) : card.isError ? (
        <Alert
          color={isApiError(card.error, 404) ? 'gray' : 'red'}
          role="alert"
          data-testid="till-error"
        >
          {isApiError(card.error, 404)
            ? 'لا بطاقة بهذا الرمز أو الرقم. تأكّد من الرقم، أو اطلب من الزبون فتح بطاقته في التطبيق.'
            : refusalText(card.error)}
        </Alert>
      ) : (
        <Loader aria-label="جارٍ البحث عن البطاقة" />
      )}
    </Stack>
  );
}

/**
 * The page keys this panel by the searched text, so another card starts with empty forms and
 * nothing typed for one customer carries over to the next.
 */
function CardPanel({
  card,
  cardText,
  onRecorded,
}: {
  card: TillCard;
  cardText: string;
  onRecorded: (said: string) => void;
}) {
  // Decides both the tab and the panel of the manual adjustment, so staff get neither.
  const owner = useIsOwner();
  // The answer is dropped because the sentence already quotes its balance and the page fetches the
  // card again.
  const took = (_answer: TillAnswer, said: string) => onRecorded(said);
  // A blocked card shows a notice in place of the last entry and the forms. `LastEntry` is keyed
  // by its entry, so a new one starts with its own clock and without an earlier error. Tabs that
  // are not shown are unmounted, so switching between them discards what was typed.
  return (
    <Paper withBorder p="md" data-testid="till-card">
      <Stack gap="md">
        <Group justify="space-between" align="flex-start">
          <Stack gap={2}>
            <Text fw={800} size="lg" data-testid="till-card-name">
              {card.name}
            </Text>
            <Text size="sm" c="dimmed" dir="ltr" ta="right">
              {card.phone_masked}
            </Text>
          </Stack>
          <Stack gap={0} align="flex-end">
            <span className={classes.balance} data-testid="till-points">
              {points(card.points)}
            </span>
            <Text size="sm" c="dimmed">
              تساوي {formatDzd(card.dzd_value)}
            </Text>
          </Stack>
        </Group>
        {card.blocked ? (
          <Alert color="red" role="alert" data-testid="till-blocked" title="البطاقة موقوفة">
            لا تُسجَّل على هذه البطاقة أي عملية. اطلب من الزبون إعادة إصدارها من التطبيق.
          </Alert>
        ) : (
          <>
            {card.last && <LastEntry key={card.last.key} last={card.last} onUndone={onRecorded} />}
            <Tabs defaultValue="purchase" keepMounted={false}>
              <Tabs.List>
                <Tabs.Tab value="purchase">تسجيل شراء</Tabs.Tab>
                <Tabs.Tab value="redeem">استبدال نقاط</Tabs.Tab>
                {owner && <Tabs.Tab value="adjust">تعديل يدوي</Tabs.Tab>}
              </Tabs.List>
              <Tabs.Panel value="purchase" pt="md">
                <PurchaseForm card={card} cardText={cardText} onRecorded={took} />
              </Tabs.Panel>
              <Tabs.Panel value="redeem" pt="md">
                <RedeemForm card={card} cardText={cardText} onRecorded={took} />
              </Tabs.Panel>
              {owner && (
                <Tabs.Panel value="adjust" pt="md">
                  <AdjustForm card={card} cardText={cardText} onRecorded={took} />
                </Tabs.Panel>
              )}
            </Tabs>
          </>
        )}
      </Stack>
    </Paper>
  );
}
