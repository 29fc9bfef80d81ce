/*
 * Shows the accounts in a table and lets an owner add one, enable or disable one, or set a new
 * password. The list lives in the query cache under one key: the first read fills it, and each
 * successful change writes the list it got back into the same place, so the table redraws without
 * another read. The add form and the password dialog check their input locally, send it, then hand
 * the returned list up to Staff. Refusals are worded by accountRefusal, in the form that caused
 * them or, for enabling and disabling, under the table.
 */
import {
  Alert,
  Badge,
  Button,
  Group,
  Modal,
  Paper,
  PasswordInput,
  SegmentedControl,
  Stack,
  Table,
  TextInput,
  Title,
} from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { StaffAccount } from '../api/deskTypes';
import type { Role } from '../api/types';
import { useApi, useMe } from '../auth/session';
import { dayAndClockOf } from '../order/time';
import { FormEnd } from '../widgets/FormEnd';
import { Loaded } from '../widgets/Loaded';
import { OwnerOnly } from '../widgets/OwnerOnly';
import { toast } from '../widgets/toast';
import { useLastOf } from '../widgets/useLastOf';
import { useSend } from '../widgets/useSend';
import { accountRefusal, nameProblem, PASSWORD_MAX, passwordProblem } from './staffLogic';

/**
 * The read and the cache write in Staff must use this same key; with two different keys a change
 * would be saved but the table would keep its old rows.
 */
const staffKeys = { all: ['staff'] as const };
const ROLE_NAMES: Readonly<Record<Role, string>> = { owner: 'مالك', staff: 'موظف' };

/** "الموظفون": the owner adds accounts, disables them and sets new passwords. */
export function StaffPage() {
  // Staff is a component of its own, so its hooks, the list read among them, run only when it is
  // mounted inside the guard.
  return (
    <OwnerOnly title="الموظفون">
      <Staff />
    </OwnerOnly>
  );
}

function Staff() {
  const api = useApi();
  const me = useMe();
  const queries = useQueryClient();
  const staff = useQuery({ queryKey: staffKeys.all, queryFn: () => api.staff.list() });
  // This decides whether the dialog is open; what the dialog holds comes from shownFor below,
  // because this turns null the moment the dialog is closed.
  const [passwordFor, setPasswordFor] = useState<StaffAccount | null>(null);
  const shownFor = useLastOf(passwordFor);
  const [error, setError] = useState<string | null>(null);

  // Takes the full list, not one changed account: it replaces what is cached, so passing a partial
  // list would drop the other rows.
  const took = (list: readonly StaffAccount[]) => queries.setQueryData(staffKeys.all, list);
  // The account is the row as it was when clicked, so its disabled flag is the state before the
  // call. A row with disabled true therefore calls enable, and the message after it still reads
  // the old flag to say the account was enabled.
  const toggle = async (account: StaffAccount) => {
    setError(null);
    try {
      took(
        await (account.disabled ? api.staff.enable(account.name) : api.staff.disable(account.name)),
      );
      toast(
        account.disabled ? `فُعّل حساب ${account.name}` : `عُطّل حساب ${account.name} وأُنهيت جلساته`,
      );
    } catch (e) {
      // The cache is untouched on a failure, so the row goes on showing the state it had before
      // the click.
      setError(accountRefusal(e));
    }
  };

  return (
    <Stack gap="md" maw={860} data-testid="staff-page">
      <Title order={1} size="h2">
        الموظفون
      </Title>
      <Loaded read={staff} what="الحسابات">
        {(accounts) => (
          <Table verticalSpacing="sm" data-testid="staff-table">
            <Table.Thead>
              <Table.Tr>
                <Table.Th>الاسم</Table.Th>
                <Table.Th>الدور</Table.Th>
                <Table.Th>أُنشئ</Table.Th>
                <Table.Th>الحالة</Table.Th>
                <Table.Th>
                  <span className="visually-hidden">إجراءات</span>
                </Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {accounts.map((account) => (
                <Table.Tr key={account.name} data-testid={`account-${account.name}`}>
                  <Table.Td fw={700}>{account.name}</Table.Td>
                  <Table.Td>{ROLE_NAMES[account.role]}</Table.Td>
                  <Table.Td dir="ltr">{dayAndClockOf(account.created_at)}</Table.Td>
                  <Table.Td>
                    <Badge color={account.disabled ? 'gray' : 'green'} variant="light">
                      {account.disabled ? 'معطّل' : 'نشِط'}
                    </Badge>
                  </Table.Td>
                  <Table.Td>
                    <Group gap="xs" justify="flex-end" wrap="nowrap">
                      <Button
                        size="compact-sm"
                        variant="light"
                        onClick={() => setPasswordFor(account)}
                        aria-label={`كلمة مرور جديدة لـ${account.name}`}
                      >
                        كلمة مرور جديدة
                      </Button>
                      {account.name.toLowerCase() !== me.name.toLowerCase() && (
                        <Button
                          size="compact-sm"
                          variant="light"
                          color={account.disabled ? 'green' : 'red'}
                          onClick={() => void toggle(account)}
                          aria-label={`${account.disabled ? 'تفعيل' : 'تعطيل'} ${account.name}`}
                        >
                          {account.disabled ? 'تفعيل' : 'تعطيل'}
                        </Button>
                      )}
                    </Group>
                  </Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        )}
      </Loaded>
      {error && (
        <Alert color="red" role="alert">
          {error}
        </Alert>
      )}
      <AddAccount onAdded={took} />
      <Modal
        opened={passwordFor !== null}
        onClose={() => setPasswordFor(null)}
        title="كلمة مرور جديدة"
        centered
      >
        {shownFor && (
          <NewPassword
            key={shownFor.name}
            account={shownFor}
            onDone={(list) => {
              // The list goes into the cache before the dialog closes, so the table behind it is
              // already up to date.
              took(list);
              setPasswordFor(null);
            }}
          />
        )}
      </Modal>
    </Stack>
  );
}

/**
 * Keeps the typed values in its own state and leaves the list to its parent: onAdded receives the
 * full list after the shop has accepted the account.
 */
function AddAccount({ onAdded }: { onAdded: (list: readonly StaffAccount[]) => void }) {
  const api = useApi();
  const [name, setName] = useState('');
  const [role, setRole] = useState<Role>('staff');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const { busy, error, setError, send } = useSend();

  // The browser's own submit is stopped first, as it would reload the page and lose the state.
  // Local checks then run before anything is sent.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The first problem found wins, name before password: "a" with the password "short" reports
    // only the name. The name is trimmed here and again when sent, so the checked name and the
    // stored one are the same.
    const problem = nameProblem(name.trim()) ?? passwordProblem(password, again);
    if (problem) return setError(problem);
    await send(async () => {
      // The fields are cleared only after this call succeeds. If it throws, the lines below are
      // skipped and the typed values stay for another try. The role keeps its choice after a
      // success.
      onAdded(await api.staff.add({ name: name.trim(), role, password }));
      toast(`أُضيف حساب ${name.trim()}`);
      setName('');
      setPassword('');
      setAgain('');
    }, accountRefusal);
  };

  return (
    <Paper withBorder p="md">
      <form onSubmit={(e) => void submit(e)} noValidate data-testid="add-account">
        <Stack gap="sm">
          <Title order={2} size="h4">
            إضافة حساب
          </Title>
          <Group grow align="flex-start">
            <TextInput
              label="اسم المستخدم"
              value={name}
              onChange={(e) => setName(e.currentTarget.value)}
              maxLength={40}
              autoComplete="off"
            />
            <SegmentedControl
              mt={24}
              aria-label="الدور"
              value={role}
              onChange={(v) => setRole(v as Role)}
              data={[
                { value: 'staff', label: 'موظف' },
                { value: 'owner', label: 'مالك' },
              ]}
            />
          </Group>
          <Group grow align="flex-start">
            <PasswordInput
              label="كلمة المرور"
              description="10 أحرف على الأقل."
              value={password}
              onChange={(e) => setPassword(e.currentTarget.value)}
              maxLength={PASSWORD_MAX}
              autoComplete="new-password"
            />
            <PasswordInput
              label="تأكيد كلمة المرور"
              value={again}
              onChange={(e) => setAgain(e.currentTarget.value)}
              maxLength={PASSWORD_MAX}
              autoComplete="new-password"
            />
          </Group>
          <FormEnd error={error} busy={busy} label="إضافة الحساب" />
        </Stack>
      </form>
    </Paper>
  );
}

/**
 * Sets a password for the account it is given. The parent keys it by account name, so opening it
 * for another account mounts a fresh form and a password typed for one person is not carried over
 * to the next.
 */
function NewPassword({
  account,
  onDone,
}: {
  account: StaffAccount;
  onDone: (list: readonly StaffAccount[]) => void;
}) {
  const api = useApi();
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const { busy, error, setError, send } = useSend();

  // Follows the same path as adding an account, without a name check, since the account already
  // exists.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const problem = passwordProblem(password, again);
    if (problem) return setError(problem);
    await send(async () => {
      // A refusal throws here, so neither the message nor onDone runs: the dialog stays open with
      // the typed values and the error under them.
      const list = await api.staff.setPassword(account.name, password);
      toast(`كلمة مرور جديدة لـ${account.name}، وأُنهيت جلساته الأخرى`);
      // This comes last because it makes the parent close the dialog this form lives in.
      onDone(list);
    }, accountRefusal);
  };

  return (
    <form onSubmit={(e) => void submit(e)} noValidate>
      <Stack gap="sm">
        <Alert color="yellow" p="xs">
          تُنهى كل جلسات {account.name} الأخرى: يدخل من جديد بكلمة المرور الجديدة.
        </Alert>
        <PasswordInput
          label="كلمة المرور الجديدة"
          value={password}
          onChange={(e) => setPassword(e.currentTarget.value)}
          maxLength={PASSWORD_MAX}
          autoComplete="new-password"
          data-autofocus
        />
        <PasswordInput
          label="تأكيدها"
          value={again}
          onChange={(e) => setAgain(e.currentTarget.value)}
          maxLength={PASSWORD_MAX}
          autoComplete="new-password"
        />
        <FormEnd error={error} busy={busy} label="حفظ كلمة المرور" atEnd />
      </Stack>
    </form>
  );
}
