/*
 * Draws the login as a page of its own, a centred card with a heading over LoginForm, which gets
 * no name here, starts empty and does the logging in itself.
 */
import { Center, Paper, Stack, Text, Title } from '@mantine/core';

import { LoginForm } from './LoginForm';

export function LoginPage() {
  return (
    <Center mih="100vh" p="md" component="main">
      <Paper withBorder shadow="sm" p="xl" radius="md" w={380} maw="100%">
        <Stack gap="lg">
          <Stack gap={4}>
            <Title order={1} size="h2">
              تسجيل الدخول
            </Title>
            <Text c="dimmed" size="sm">
              لوحة المحل: الطلبات وطلبات المنتجات
            </Text>
          </Stack>
          <LoginForm />
        </Stack>
      </Paper>
    </Center>
  );
}
