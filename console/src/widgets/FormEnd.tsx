import { Alert, Button, Group } from '@mantine/core';

/** The foot of a form: what went wrong, if anything, above the button that sends it. */
export function FormEnd({
  error,
  busy,
  label,
  atEnd = false,
  disabled,
  errorTestId,
}: {
  error: string | null;
  busy: boolean;
  label: string;
  /** The button at the form's far end, as in a dialog. */
  atEnd?: boolean;
  disabled?: boolean;
  errorTestId?: string;
}) {
  return (
    <>
      {error && (
        <Alert color="red" role="alert" p="xs" data-testid={errorTestId}>
          {error}
        </Alert>
      )}
      <Group justify={atEnd ? 'flex-end' : undefined}>
        <Button type="submit" loading={busy} disabled={disabled}>
          {label}
        </Button>
      </Group>
    </>
  );
}
