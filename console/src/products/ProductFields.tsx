/*
 * Draws the inputs for a product draft in three panels: the product itself, its kinds, and what a
 * bundle holds. The draft comes in as a prop; an edit builds a new draft, hands it to onChange,
 * and shows once the caller renders again with it. Prices and quantities stay the text that was
 * typed, so nothing is parsed or checked here. Messages arrive ready in problems and are looked up
 * by field name or by a path such as `kinds.0.price`. The category choices come from a query of
 * their own.
 */
import {
  ActionIcon,
  Button,
  Checkbox,
  Group,
  MultiSelect,
  Paper,
  Stack,
  Switch,
  TagsInput,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useMemo } from 'react';

import { PhotoField } from '../widgets/PhotoField';
import {
  LIMITS,
  newInclude,
  newKind,
  type IncludeDraft,
  type KindDraft,
  type ProductDraft,
  type Problems,
} from './formLogic';
import { categoryNames } from '../catalog/categoryLogic';
import { useCategories } from './queries';

/** The product form's fields; the page holds the draft. */
export function ProductFields({
  draft,
  onChange,
  problems,
}: {
  /**
   * Treated as read-only: an edit goes out as a copy. Price, compareAt and qty hold raw text, so a
   * half-typed or wrong entry such as "1.5" stays in its field until the owner corrects it.
   */
  draft: ProductDraft;
  /**
   * Gets the whole next draft, not the changed part, so the caller can store it as it is. An edit
   * starts from the draft of the current render, so one event should make one call: a second call
   * in the same event would start from the same draft and drop what the first changed.
   */
  onChange: (draft: ProductDraft) => void;
  /**
   * Plain names serve the product's own fields, `includes.2.qty` serves one field of the third
   * bundle line, and bare `kinds` or `includes` speak of the list as a whole, under its rows. A
   * missing key gives undefined, which draws the input without an error.
   */
  problems: Problems;
}) {
  // While there is no data yet, the select gets an empty list, so the other fields can be filled
  // in without waiting for the categories.
  const categories = useCategories();
  // Keyed on categories.data, since a keystroke in the form renders this component again. The `??
  // []` stays inside the callback: as a dependency it would be a new array on each render and the
  // memo would never hold. An id without an entry in the map falls back to the category's own name
  // below.
  const names = useMemo(() => categoryNames(categories.data ?? []), [categories.data]);
  // Lays the given fields over a copy of the draft: `{ price: '250' }` changes the price and
  // leaves the rest. The merge is one level deep, so a list is replaced whole, which is why the
  // calls for kinds and includes pass the full new array.
  const set = (part: Partial<ProductDraft>) => onChange({ ...draft, ...part });
  // Finds the kind by position, because one just added may have no id yet; its row key falls back
  // to `new-0`, `new-1` and so on for the same reason. With two kinds and i = 1, the first stays
  // the same object and the second becomes a copy with part over it, keeping its id.
  const setKind = (i: number, part: Partial<KindDraft>) =>
    set({ kinds: draft.kinds.map((k, j) => (j === i ? { ...k, ...part } : k)) });
  // The same by position for the bundle's lines, which carry no id here and are keyed by index.
  // Their text inputs are controlled, so after a line is removed the text shown still follows the
  // draft.
  const setInclude = (i: number, part: Partial<IncludeDraft>) =>
    set({ includes: draft.includes.map((x, j) => (j === i ? { ...x, ...part } : x)) });

  // The caps in LIMITS act while typing, and an add button goes disabled once its list is full.
  // The 12 on prices counts characters, not dinars. inputMode only suggests a numeric keyboard, so
  // letters or a decimal point can still be entered, and `required` does not stop the page's save
  // button, which is a plain click: a blank price is reported through problems instead.
  return (
    <Stack gap="md">
      <Paper withBorder p="md">
        <Stack gap="sm">
          <TextInput
            label="اسم المنتج"
            value={draft.name}
            onChange={(e) => set({ name: e.currentTarget.value })}
            maxLength={LIMITS.name}
            error={problems.name}
            required
          />
          <Group grow align="flex-start">
            <TextInput
              label="السعر (دج)"
              value={draft.price}
              onChange={(e) => set({ price: e.currentTarget.value })}
              inputMode="numeric"
              dir="ltr"
              maxLength={12}
              error={problems.price}
              required
            />
            <TextInput
              label="السعر السابق (دج، اختياري)"
              description="يظهر مشطوباً فوق السعر."
              value={draft.compareAt}
              onChange={(e) => set({ compareAt: e.currentTarget.value })}
              inputMode="numeric"
              dir="ltr"
              maxLength={12}
              error={problems.compareAt}
            />
          </Group>
          <MultiSelect
            label="الفئات"
            placeholder="اختر فئة أو أكثر"
            data={(categories.data ?? []).map((c) => ({
              value: c.id,
              label: names.get(c.id) ?? c.name,
            }))}
            value={[...draft.categoryIds]}
            onChange={(categoryIds) => set({ categoryIds })}
            searchable
            maxValues={LIMITS.categories}
            error={problems.categoryIds}
            comboboxProps={{ withinPortal: true }}
          />
          <TagsInput
            label="كلمات البحث"
            description="كلمات يكتبها الزبائن بحثاً عن المنتج؛ اضغط Enter بعد كل كلمة."
            value={[...draft.tags]}
            onChange={(tags) => set({ tags })}
            maxTags={LIMITS.tags}
            maxLength={LIMITS.tag}
            error={problems.tags}
          />
          <Group gap="lg">
            <Switch
              label="متوفّر"
              checked={draft.inStock}
              onChange={(e) => set({ inStock: e.currentTarget.checked })}
              color="green"
            />
            <Checkbox
              label="جديد"
              checked={draft.isNew}
              onChange={(e) => set({ isNew: e.currentTarget.checked })}
            />
            <Checkbox
              label="مخفي من التطبيق"
              checked={draft.hidden}
              onChange={(e) => set({ hidden: e.currentTarget.checked })}
            />
          </Group>
          <PhotoField
            label="صورة المنتج"
            photo={draft.photo}
            onChange={(photo) => set({ photo })}
          />
        </Stack>
      </Paper>

      <Paper withBorder p="md">
        <Stack gap="sm">
          <Title order={2} size="h4">
            الأنواع
          </Title>
          <Text size="sm" c="dimmed">
            أحجام أو نكهات للمنتج نفسه، لكلٍّ سعره ومخزونه. بلا أنواع يُباع المنتج بسعره.
          </Text>
          {draft.kinds.map((kind, i) => (
            <Group
              key={kind.id ?? `new-${i}`}
              align="flex-start"
              gap="sm"
              data-testid={`kind-${i}`}
            >
              <TextInput
                label="اسم النوع"
                value={kind.name}
                onChange={(e) => setKind(i, { name: e.currentTarget.value })}
                maxLength={LIMITS.name}
                error={problems[`kinds.${i}.name`]}
              />
              <TextInput
                label="السعر (دج)"
                value={kind.price}
                onChange={(e) => setKind(i, { price: e.currentTarget.value })}
                inputMode="numeric"
                dir="ltr"
                w={120}
                maxLength={12}
                error={problems[`kinds.${i}.price`]}
                required
              />
              <Switch
                mt={30}
                label={kind.inStock ? 'متوفّر' : 'نفد'}
                aria-label={`النوع ${i + 1}: متوفّر`}
                checked={kind.inStock}
                onChange={(e) => setKind(i, { inStock: e.currentTarget.checked })}
                color="green"
              />
              <PhotoField
                label={`صورة النوع ${i + 1}`}
                photo={kind.photo}
                onChange={(photo) => setKind(i, { photo })}
              />
              <ActionIcon
                mt={28}
                variant="subtle"
                color="red"
                size="lg"
                aria-label={`حذف النوع ${i + 1}`}
                onClick={() => set({ kinds: draft.kinds.filter((_, j) => j !== i) })}
              >
                ✕
              </ActionIcon>
            </Group>
          ))}
          {problems.kinds && (
            <Text size="sm" c="red">
              {problems.kinds}
            </Text>
          )}
          <Group>
            <Button
              variant="light"
              size="compact-sm"
              onClick={() => set({ kinds: [...draft.kinds, newKind()] })}
              disabled={draft.kinds.length >= LIMITS.kinds}
            >
              إضافة نوع
            </Button>
          </Group>
        </Stack>
      </Paper>

      <Paper withBorder p="md">
        <Stack gap="sm">
          <Title order={2} size="h4">
            محتوى الحزمة
          </Title>
          <Text size="sm" c="dimmed">
            لسلة أو علبة تجمع منتجات: ما فيها وكميته. اتركها فارغة لمنتج عادي.
          </Text>
          {draft.includes.map((item, i) => (
            <Group key={i} align="flex-start" gap="sm" data-testid={`include-${i}`}>
              <TextInput
                label="المنتج"
                value={item.name}
                onChange={(e) => setInclude(i, { name: e.currentTarget.value })}
                maxLength={LIMITS.name}
                error={problems[`includes.${i}.name`]}
              />
              <TextInput
                label="الكمية"
                value={item.qty}
                onChange={(e) => setInclude(i, { qty: e.currentTarget.value })}
                inputMode="numeric"
                dir="ltr"
                w={90}
                maxLength={4}
                error={problems[`includes.${i}.qty`]}
              />
              <PhotoField
                label={`صورة ما في الحزمة ${i + 1}`}
                photo={item.photo}
                onChange={(photo) => setInclude(i, { photo })}
              />
              <ActionIcon
                mt={28}
                variant="subtle"
                color="red"
                size="lg"
                aria-label={`حذف من الحزمة ${i + 1}`}
                onClick={() => set({ includes: draft.includes.filter((_, j) => j !== i) })}
              >
                ✕
              </ActionIcon>
            </Group>
          ))}
          {problems.includes && (
            <Text size="sm" c="red">
              {problems.includes}
            </Text>
          )}
          <Group>
            <Button
              variant="light"
              size="compact-sm"
              onClick={() => set({ includes: [...draft.includes, newInclude()] })}
              disabled={draft.includes.length >= LIMITS.includes}
            >
              إضافة إلى الحزمة
            </Button>
          </Group>
        </Stack>
      </Paper>
    </Stack>
  );
}
