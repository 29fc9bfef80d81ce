/*
 * Chooses what fills the screen from the kind of session state alone, so signing in or out needs
 * no navigation here.
 */
import { Center, Loader, Modal, Stack, Text } from '@mantine/core';

import { LoginForm } from './auth/LoginForm';
import { LoginPage } from './auth/LoginPage';
import { useSession } from './auth/session';
import { Shell } from './shell/Shell';

/** The login, or the console; an ended session brings the login over the page it ended on. */
export function App() {
  const { state } = useSession();
  if (state.kind === 'loading')
    return (
      <Center mih="100vh">
        <Loader aria-label="جارٍ التحميل" />
      </Center>
    );
  if (state.kind === 'signedOut') return <LoginPage />;
  // Expired sessions reach this branch too, so Shell stays mounted under the modal and keeps what
  // its pages hold. The modal ignores dismissal and closes when the state stops being expired.
  return (
    <>
      <Shell />
      <Modal
        opened={state.kind === 'expired'}
        onClose={() => undefined}
        withCloseButton={false}
        closeOnClickOutside={false}
        closeOnEscape={false}
        title="انتهت الجلسة"
        centered
      >
        <Stack gap="md">
          <Text size="sm">سجّل الدخول من جديد لتكمل؛ ما كتبته في الصفحة باقٍ كما هو.</Text>
          <LoginForm name={state.me.name} />
        </Stack>
      </Modal>
    </>
  );
}
