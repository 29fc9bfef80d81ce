/*
 * Takes a name and a password, sends them through the session's api and hands the account that
 * comes back to signedIn. A refusal or a failed connection is turned into an Arabic message by
 * loginMessage and shown above the button.
 */
import { Alert, Button, PasswordInput, Stack, TextInput } from '@mantine/core';
import { useState, type FormEvent } from 'react';

import { armAlerts } from '../board/alerts';
import { loginMessage } from './loginMessages';
import { useSession } from './session';

/** The login fields; the page and the expired-session dialog both use it. */
export function LoginForm({ name: knownName = '' }: { name?: string }) {
  const { api, signedIn } = useSession();
  // The given name is only the starting value: useState reads it on the first render, and a later
  // change of the prop leaves the field as it is.
  const [name, setName] = useState(knownName);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Inside the tap: the browser lets a page ask for notifications and sound only then.
    armAlerts();
    setBusy(true);
    setError(null);
    try {
      // The name goes without its outer spaces; the password goes exactly as typed, since a space
      // may belong to it.
      signedIn(await api.login(name.trim(), password));
    } catch (e) {
      setError(loginMessage(e));
      setPassword('');
      // Busy is lowered only after a failure. The emptied password keeps the button disabled until
      // one is typed again.
      setBusy(false);
    }
  };

  return (
    <form onSubmit={submit} noValidate data-testid="login-form">
      <Stack gap="md">
        <TextInput
          label="اسم المستخدم"
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
          autoComplete="username"
          required
          maxLength={80}
          data-autofocus
        />
        <PasswordInput
          label="كلمة المرور"
          value={password}
          onChange={(e) => setPassword(e.currentTarget.value)}
          autoComplete="current-password"
          required
          maxLength={200}
        />
        {error && (
          <Alert color="red" role="alert" data-testid="login-error">
            {error}
          </Alert>
        )}
        <Button type="submit" loading={busy} disabled={name.trim() === '' || password === ''}>
          دخول
        </Button>
      </Stack>
    </form>
  );
}
