/*
 * Shows the categories as an indented tree with buttons to edit and reorder, and a form below that
 * adds one. Adding, editing and reordering all go through one change helper, which puts the list
 * the store returns into the query cache, and the page redraws from there. The same form serves
 * for adding and editing, told apart by whether it is given a category. Tree order, path names,
 * allowed parents and the swap of two siblings are computed by pure functions in categoryLogic.
 */
import {
  ActionIcon,
  Alert,
  Button,
  Group,
  Paper,
  Select,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { ShopCategory } from '../api/catalogTypes';
import { useApi } from '../auth/session';
import { catalogKeys, useCategories } from '../products/queries';
import { Loaded } from '../widgets/Loaded';
import { OwnerOnly } from '../widgets/OwnerOnly';
import { refusalText } from '../widgets/refusal';
import { toast } from '../widgets/toast';
import { useSend } from '../widgets/useSend';
import { categoryNames, categoryTree, movedOrder, parentChoices } from './categoryLogic';

const NAME_MAX = 80;
/**
 * Stands for "no parent" in the select, whose option values are strings. It is turned back into
 * null before saving and must never equal a real category id.
 */
const TOP = 'top';

/** "الفئات": added, renamed, moved under another and put in order, as the app lists them. */
export function CategoriesPage() {
  return (
    <OwnerOnly title="الفئات">
      <Categories />
    </OwnerOnly>
  );
}

function Categories() {
  const api = useApi();
  const queries = useQueryClient();
  const categories = useCategories();
  // Holds the id of the one row shown as a form, so opening another row closes the first and drops
  // its unsaved text.
  const [editing, setEditing] = useState<string | null>(null);
  // Shared by every change on the page: while one runs, the arrows are disabled and the submit
  // buttons show as loading, and a failure from any of them appears in the one alert at the top.
  const { busy, error, send } = useSend();

  /** Runs a change; the store answers the whole list, which replaces the one shown. */
  const change = (work: () => Promise<readonly ShopCategory[]>, said: string) =>
    send(
      async () => {
        // The work is awaited before the cache is touched, so a refused change leaves the list as
        // it was.
        queries.setQueryData(catalogKeys.categories, await work());
        // The storefront query is cached under its own key and would otherwise keep the old
        // categories. The refetch runs in the background.
        void queries.invalidateQueries({ queryKey: catalogKeys.storefront });
        toast(said);
      },
      (e) =>
        refusalText(e, (r) =>
          r.status === 400 && /itself/.test(r.statusMessage)
            ? 'لا توضع فئة تحت نفسها أو تحت ما تحتها.'
            : null,
        ),
    );

  // The add form stands outside the loading wrapper, so it is drawn before the list arrives. The
  // empty list then leaves the top level as its one choice of parent.
  const all = categories.data ?? [];
  const names = categoryNames(all);
  return (
    <Stack gap="md" maw={860} data-testid="categories-page">
      <Title order={1} size="h2">
        الفئات
      </Title>
      {error && (
        <Alert color="red" role="alert">
          {error}
        </Alert>
      )}
      <Loaded read={categories} what="الفئات">
        {() => (
          <Table verticalSpacing="xs" data-testid="categories-table">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>الفئة</Table.Th>
                <Table.Th>المنتجات</Table.Th>
                <Table.Th>
                  <span className="visually-hidden">إجراءات</span>
                </Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {categoryTree(all).map(({ category, depth, index, siblings }) =>
                editing === category.id ? (
                  <Table.Tr key={category.id}>
                    <Table.Td colSpan={3}>
                      <CategoryForm
                        categories={all}
                        names={names}
                        category={category}
                        busy={busy}
                        onCancel={() => setEditing(null)}
                        onSave={async (fields) => {
                          // The row goes back to plain text only when the change succeeded. After
                          // a refusal the form stays open with what was typed, ready for another
                          // try.
                          if (
                            await change(
                              () => api.categories.change(category.id, fields),
                              `حُفظت الفئة ${fields.name}`,
                            )
                          )
                            setEditing(null);
                        }}
                      />
                    </Table.Td>
                  </Table.Tr>
                ) : (
                  <Table.Tr key={category.id} data-testid={`category-${category.id}`}>
                    <Table.Td style={{ paddingInlineStart: 12 + depth * 24 }}>
                      <Text size="sm" fw={depth === 0 ? 700 : 400}>
                        {depth > 0 && '↳ '}
                        {category.name}
                      </Text>
                    </Table.Td>
                    <Table.Td>{category.products}</Table.Td>
                    <Table.Td>
                      <Group gap={4} justify="flex-end" wrap="nowrap">
                        <ActionIcon
                          variant="subtle"
                          size="lg"
                          disabled={busy || index === 0}
                          aria-label={`تقديم ${category.name}`}
                          onClick={() => void reorder(category, -1)}
                        >
                          ↑
                        </ActionIcon>
                        <ActionIcon
                          variant="subtle"
                          size="lg"
                          disabled={busy || index === siblings - 1}
                          aria-label={`تأخير ${category.name}`}
                          onClick={() => void reorder(category, 1)}
                        >
                          ↓
                        </ActionIcon>
                        <Button
                          size="compact-sm"
                          variant="light"
                          onClick={() => setEditing(category.id)}
                          aria-label={`تعديل ${category.name}`}
                        >
                          تعديل
                        </Button>
                      </Group>
                    </Table.Td>
                  </Table.Tr>
                ),
              )}
            </Table.Tbody>
          </Table>
        )}
      </Loaded>
      <Paper withBorder p="md">
        <Stack gap="sm">
          <Title order={2} size="h4">
            إضافة فئة
          </Title>
          <CategoryForm
            categories={all}
            names={names}
            category={null}
            busy={busy}
            onSave={(fields) =>
              change(() => api.categories.add(fields), `أُضيفت الفئة ${fields.name}`)
            }
          />
        </Stack>
      </Paper>
    </Stack>
  );

  // A function declaration, so the buttons above can refer to it although it follows the return.
  function reorder(category: ShopCategory, step: -1 | 1) {
    // The ids cover the whole list, not just the siblings, because the store is given one overall
    // order. With food, dairy (under food) and clean in that order, moving clean up sends clean,
    // dairy, food; dairy still shows under food, since nesting comes from parent_id.
    const ids = movedOrder(all, category.id, step);
    // With no sibling on that side there is nothing to trade with, so no request is made.
    if (ids) return change(() => api.categories.order(ids), `رُتّبت الفئات`);
  }
}

function CategoryForm({
  categories,
  names,
  category,
  busy,
  onSave,
  onCancel,
}: {
  categories: readonly ShopCategory[];
  /**
   * Full path by category id, used as the option labels so that two sub-categories with the same
   * name under different parents can be told apart.
   */
  names: ReadonlyMap<string, string>;
  category: ShopCategory | null;
  busy: boolean;
  /**
   * Resolves to something truthy when the save went through; the form uses that to decide whether
   * to clear itself.
   */
  onSave: (fields: { name: string; parent_id: string | null }) => Promise<unknown>;
  onCancel?: () => void;
}) {
  // Read once, when the form mounts. Cancelling an edit unmounts it, so opening the row again
  // starts from the stored name.
  const [name, setName] = useState(category?.name ?? '');
  const [parent, setParent] = useState(category?.parent_id ?? TOP);
  const [problem, setProblem] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Spaces alone count as empty. Nothing is sent, and the message shows on the name field rather
    // than in the page's alert.
    if (name.trim() === '') return setProblem('اكتب اسم الفئة.');
    setProblem(null);
    const saved = await onSave({ name: name.trim(), parent_id: parent === TOP ? null : parent });
    // The add form stays on the page, so it is emptied for the next category. An edit form is
    // closed by its parent instead, and a failed save keeps the fields in both cases.
    if (saved && !category) {
      setName('');
      setParent(TOP);
    }
  };

  // The parent list leaves out the category being edited and everything beneath it, which would
  // otherwise make a loop. A new category has no id yet, so it is offered them all.
  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <Group align="flex-start" gap="sm">
        <TextInput
          label="اسم الفئة"
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
          maxLength={NAME_MAX}
          error={problem}
        />
        <Select
          label="تحت فئة"
          value={parent}
          onChange={(v) => setParent(v ?? TOP)}
          data={[
            { value: TOP, label: 'فئة رئيسية' },
            ...parentChoices(categories, category?.id ?? null).map((c) => ({
              value: c.id,
              label: names.get(c.id) ?? c.name,
            })),
          ]}
          allowDeselect={false}
          w={240}
          comboboxProps={{ withinPortal: true }}
        />
        <Group gap="xs" mt={25}>
          <Button type="submit" loading={busy}>
            {category ? 'حفظ' : 'إضافة'}
          </Button>
          {onCancel && (
            <Button variant="default" onClick={onCancel}>
              تراجع
            </Button>
          )}
        </Group>
      </Group>
    </form>
  );
}
