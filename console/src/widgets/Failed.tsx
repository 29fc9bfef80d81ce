import { Alert, Button, Group } from '@mantine/core';

/** A read that failed, with a way to ask again. */
export function Failed({ what, retry }: { what: string; retry: () => void }) {
  return (
    <Alert color="red" role="alert" title={`تعذّر تحميل ${what}`}>
      <Group justify="space-between">
        <span>تحقّق من الاتصال ثم أعد المحاولة.</span>
        <Button size="compact-sm" variant="light" color="red" onClick={retry}>
          إعادة المحاولة
        </Button>
      </Group>
    </Alert>
  );
}
