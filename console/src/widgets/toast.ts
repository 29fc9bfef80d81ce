import { notifications } from '@mantine/notifications';

/** A short word at the page's corner; customer texts in it stay text. */
export function toast(message: string, color: 'green' | 'red' = 'green', title?: string): void {
  notifications.show({
    title,
    message,
    color,
    closeButtonProps: { 'aria-label': 'إغلاق' },
  });
}
