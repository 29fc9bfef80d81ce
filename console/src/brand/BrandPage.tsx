/*
 * Lets the shop's name, logo, earn rate and point value be read and changed in one form. The
 * loader reads the brand through the query cache, and the form copies it into its own state on
 * mount, so later reads do not overwrite what is being typed. Both numbers are kept as text and
 * parsed on every render, and the same parsed values drive the field errors, the worked example
 * and the save. A save writes the store's answer back to the cache the loader reads from.
 */
import { Alert, Button, Group, Paper, Stack, Text, TextInput, Title } from '@mantine/core';
import { formatDzd, westernDigits } from '@/core/format';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { Brand } from '../api/catalogTypes';
import { useApi } from '../auth/session';
import { catalogKeys } from '../products/queries';
import { pointsFor, points } from '../till/tillLogic';
import { Loaded } from '../widgets/Loaded';
import { OwnerOnly } from '../widgets/OwnerOnly';
import { PhotoField, type PhotoChoice } from '../widgets/PhotoField';
import { refusalText } from '../widgets/refusal';
import { toast } from '../widgets/toast';
import { useSend } from '../widgets/useSend';

/** A decimal as typed, with either kind of digit and "." or "٫"; null for anything else. */
export function decimalOf(text: string, max: number): number | null {
  // Replaces one "٫" at most, so a second one stays in the text and fails the pattern below. For
  // instance "٠٫٠١" becomes "0.01".
  const plain = westernDigits(text.trim()).replace('٫', '.');
  // The pattern has no place for a sign or an exponent, so the result can never be negative, and
  // zero is accepted. Digits are needed on both sides of the point: "0.5" passes, while ".5", "5."
  // and empty text give null.
  if (!/^\d{1,7}(\.\d{1,6})?$/.test(plain)) return null;
  const n = Number(plain);
  // The bound itself is allowed: with a max of 10, "10" gives 10 and "10.01" gives null.
  return n <= max ? n : null;
}

// The store's bounds (server/routes/shopCatalog.ts).
const MAX_RATE = 10;
const MAX_POINT_VALUE = 1000;

/** "العلامة والنقاط": the shop's name and logo, and what the loyalty card's points are. */
export function BrandPage() {
  return (
    <OwnerOnly title="العلامة والنقاط">
      <BrandLoader />
    </OwnerOnly>
  );
}

function BrandLoader() {
  const api = useApi();
  // The key is shared with the form's save, which puts the new brand under it without another
  // read.
  const brand = useQuery({ queryKey: catalogKeys.brand, queryFn: () => api.brand.get() });
  return (
    <Stack gap="md" maw={640} data-testid="brand-page">
      <Title order={1} size="h2">
        العلامة والنقاط
      </Title>
      <Loaded read={brand} what="العلامة">
        {(data) => <BrandForm brand={data} />}
      </Loaded>
    </Stack>
  );
}

function BrandForm({ brand }: { brand: Brand }) {
  const api = useApi();
  const queries = useQueryClient();
  const [name, setName] = useState(brand.name);
  // The id is what gets saved; the url comes along for showing the picture. A null here is sent as
  // null, leaving the shop without a logo.
  const [logo, setLogo] = useState<PhotoChoice | null>(
    brand.logo_photo ? { id: brand.logo_photo, url: brand.logo_url } : null,
  );
  const [rate, setRate] = useState(String(brand.loyalty_earn_rate));
  const [value, setValue] = useState(String(brand.point_value));
  const { busy, error, setError, send } = useSend();
  const earnRate = decimalOf(rate, MAX_RATE);
  // Null means the text is not usable yet, which marks the field and hides the example. With "2"
  // typed, the example prices 100 points at 200 dinars.
  const pointValue = decimalOf(value, MAX_POINT_VALUE);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Checked in the order of the fields, so the message names the first one that fails even when
    // several do.
    const problem =
      name.trim() === ''
        ? 'اكتب اسم المحل.'
        : earnRate === null
          ? `النقاط لكل دينار رقم من 0 إلى ${MAX_RATE}.`
          : pointValue === null
            ? `قيمة النقطة رقم من 0 إلى ${MAX_POINT_VALUE} دج.`
            : null;
    setError(problem);
    // The two null checks repeat what the message already covers, but they let TypeScript narrow
    // both values to numbers for the call below.
    if (problem || earnRate === null || pointValue === null) return;
    await send(
      async () => {
        const saved = await api.brand.set({
          name: name.trim(),
          logo_photo: logo?.id ?? null,
          loyalty_earn_rate: earnRate,
          point_value: pointValue,
        });
        queries.setQueryData(catalogKeys.brand, saved);
        // Matches by prefix, so every cached query whose key starts with "till-card" is marked
        // stale, since a card's worth depends on these rates. It is not awaited, so the toast does
        // not wait for the refetch.
        void queries.invalidateQueries({ queryKey: ['till-card'] });
        toast('حُفظت العلامة والنقاط');
      },
      (e) =>
        refusalText(e, (r) =>
          r.status === 422 ? 'لم يعد الشعار في المتجر: ارفعه من جديد.' : null,
        ),
    );
  };

  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <Stack gap="md">
        <Paper withBorder p="md">
          <Stack gap="sm">
            <TextInput
              label="اسم المحل"
              value={name}
              onChange={(e) => setName(e.currentTarget.value)}
              maxLength={80}
              required
            />
            <PhotoField label="الشعار" photo={logo} onChange={setLogo} />
          </Stack>
        </Paper>
        <Paper withBorder p="md">
          <Stack gap="sm">
            <Title order={2} size="h4">
              بطاقة الولاء
            </Title>
            <Group grow align="flex-start">
              <TextInput
                label="النقاط لكل دينار"
                description="مثال: 0.01 تعني نقطة لكل 100 دج."
                value={rate}
                onChange={(e) => setRate(e.currentTarget.value)}
                inputMode="decimal"
                dir="ltr"
                maxLength={12}
                error={earnRate === null ? `رقم من 0 إلى ${MAX_RATE}.` : null}
              />
              <TextInput
                label="قيمة النقطة (دج)"
                value={value}
                onChange={(e) => setValue(e.currentTarget.value)}
                inputMode="decimal"
                dir="ltr"
                maxLength={12}
                error={pointValue === null ? `رقم من 0 إلى ${MAX_POINT_VALUE}.` : null}
              />
            </Group>
            {earnRate !== null && pointValue !== null && (
              <Text size="sm" data-testid="brand-example">
                شراء بـ{formatDzd(1000)} يكسب {points(pointsFor(1000, earnRate))}، و{points(100)}{' '}
                تساوي {formatDzd(100 * pointValue)} في رصيد البطاقة.
              </Text>
            )}
          </Stack>
        </Paper>
        {error && (
          <Alert color="red" role="alert">
            {error}
          </Alert>
        )}
        <Group>
          <Button type="submit" loading={busy}>
            حفظ
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
