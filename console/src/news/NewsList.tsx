import { Button, Group, Modal, Stack, Title } from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useState, type ReactNode } from 'react';

import { Loaded } from '../widgets/Loaded';
import { toast } from '../widgets/toast';
import { useLastOf } from '../widgets/useLastOf';
import { ConfirmRemove } from './ConfirmRemove';

const NEW = 'new';

/** What a kind of news is called where its list shows it. */
export interface NewsTexts {
  /** The section's heading, and what its read is called ("جارٍ تحميل …"). */
  readonly title: string;
  readonly empty: string;
  /** The button that adds one, and its dialog's title. */
  readonly add: string;
  readonly edit: string;
}

/** What one item's row, form and removal say and do. */
export interface NewsItem<T> {
  /** Named in its buttons' labels: "تعديل …", "حذف …". */
  readonly label: (item: T) => string;
  /** Named in the question before it is removed. */
  readonly removal: (item: T) => string;
  readonly removed: (item: T) => string;
  readonly remove: (item: T) => Promise<readonly T[]>;
}

/**
 * One kind of the app's news: its list, a dialog that adds or edits one, and a question before
 * one is removed. The store answers every change with the whole list, which replaces the one
 * shown.
 */
export function NewsList<T extends { readonly id: string }>({
  testId,
  listKey,
  list,
  texts,
  item,
  row,
  form,
  dialogSize,
}: {
  testId: string;
  listKey: readonly string[];
  list: () => Promise<readonly T[]>;
  texts: NewsTexts;
  item: NewsItem<T>;
  /** One item as listed; `actions` are its edit and remove buttons. */
  row: (item: T, actions: ReactNode) => ReactNode;
  /** The form for `item`, or a new one with null; `onSaved` takes the store's list. */
  form: (item: T | null, onSaved: (list: readonly T[]) => void) => ReactNode;
  dialogSize?: string;
}) {
  const queries = useQueryClient();
  const read = useQuery({ queryKey: listKey, queryFn: list });
  const [editing, setEditing] = useState<string | null>(null);
  const shown = useLastOf(editing);
  const [removing, setRemoving] = useState<T | null>(null);
  const took = (all: readonly T[]) => queries.setQueryData(listKey, all);

  return (
    <Stack gap="sm" data-testid={testId}>
      <Group justify="space-between">
        <Title order={2} size="h3">
          {texts.title}
        </Title>
        <Button variant="light" onClick={() => setEditing(NEW)}>
          {texts.add}
        </Button>
      </Group>
      <Loaded read={read} what={texts.title} empty={texts.empty}>
        {(all) =>
          all.map((one) =>
            row(
              one,
              <Group gap="xs" wrap="nowrap">
                <Button
                  size="compact-sm"
                  variant="light"
                  onClick={() => setEditing(one.id)}
                  aria-label={`تعديل ${item.label(one)}`}
                >
                  تعديل
                </Button>
                <Button
                  size="compact-sm"
                  variant="light"
                  color="red"
                  onClick={() => setRemoving(one)}
                  aria-label={`حذف ${item.label(one)}`}
                >
                  حذف
                </Button>
              </Group>,
            ),
          )
        }
      </Loaded>
      <Modal
        opened={editing !== null}
        onClose={() => setEditing(null)}
        title={shown === NEW ? texts.add : texts.edit}
        size={dialogSize}
      >
        {shown !== null && (
          <Fragment key={shown}>
            {form(read.data?.find((one) => one.id === shown) ?? null, (all) => {
              took(all);
              setEditing(null);
            })}
          </Fragment>
        )}
      </Modal>
      <ConfirmRemove
        what={removing ? item.removal(removing) : null}
        onClose={() => setRemoving(null)}
        onRemove={async () => {
          if (!removing) return;
          took(await item.remove(removing));
          toast(item.removed(removing));
        }}
      />
    </Stack>
  );
}
