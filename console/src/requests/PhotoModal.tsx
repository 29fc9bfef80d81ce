/*
 * Shows one photo enlarged in a dialog that its caller controls through url alone: null closes it
 * and leaves no image to render.
 */
import { Modal } from '@mantine/core';

/** A request's photo, large. */
export function PhotoModal({ url, onClose }: { url: string | null; onClose: () => void }) {
  return (
    <Modal opened={url !== null} onClose={onClose} title="صورة الطلب" size="auto" centered>
      {url && (
        <img
          src={url}
          alt="صورة أرسلها الزبون"
          style={{ display: 'block', maxWidth: '80vw', maxHeight: '75vh' }}
          data-testid="photo-large"
        />
      )}
    </Modal>
  );
}
