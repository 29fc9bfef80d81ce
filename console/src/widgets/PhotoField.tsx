import { Alert, Button, FileButton, Group, Progress, Stack, Text } from '@mantine/core';
import { useState } from 'react';

import { useApi } from '../auth/session';
import classes from './PhotoField.module.css';
import { tooLarge, uploadRefusal } from './uploadMessages';

/** A photo the store keeps: its id, and an address to show it by. */
export interface PhotoChoice {
  readonly id: string;
  readonly url: string | null;
}

// The camera's HEIC carries one of these names or no type at all; the store reads the bytes.
const ACCEPT = 'image/jpeg,image/png,image/webp,image/heic,image/heif,.heic,.heif';

/**
 * A photo from the PC or taken with the tablet's camera, uploaded at once; the form keeps the
 * id the store gives it. The store tells a photo by its bytes, whatever the file is called.
 */
export function PhotoField({
  label,
  photo,
  onChange,
  removable = true,
}: {
  label: string;
  photo: PhotoChoice | null;
  onChange: (photo: PhotoChoice | null) => void;
  removable?: boolean;
}) {
  const api = useApi();
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);

  const upload = async (file: File | null) => {
    if (!file) return;
    const big = tooLarge('photo', file);
    setError(big);
    if (big) return;
    setProgress(0);
    try {
      const uploaded = await api.photos.upload(file, setProgress);
      onChange({ id: uploaded.id, url: uploaded.urls['320'] });
    } catch (e) {
      setError(uploadRefusal('photo', e));
    } finally {
      setProgress(null);
    }
  };

  const busy = progress !== null;
  return (
    <Stack gap={6}>
      <Text size="sm" fw={600}>
        {label}
      </Text>
      <Group gap="sm" align="center">
        {photo?.url ? (
          <img src={photo.url} alt="" className={classes.thumb} />
        ) : (
          <span className={classes.empty} aria-hidden />
        )}
        <FileButton onChange={(f) => void upload(f)} accept={ACCEPT} disabled={busy}>
          {(props) => (
            <Button {...props} variant="light" size="compact-sm" aria-label={`${label}: رفع صورة`}>
              رفع صورة
            </Button>
          )}
        </FileButton>
        <FileButton
          onChange={(f) => void upload(f)}
          accept="image/*"
          capture="environment"
          disabled={busy}
        >
          {(props) => (
            <Button {...props} variant="light" size="compact-sm" aria-label={`${label}: الكاميرا`}>
              الكاميرا
            </Button>
          )}
        </FileButton>
        {removable && photo && (
          <Button
            variant="subtle"
            color="red"
            size="compact-sm"
            onClick={() => onChange(null)}
            aria-label={`${label}: إزالة`}
          >
            إزالة
          </Button>
        )}
      </Group>
      {busy && (
        <Progress value={Math.round((progress ?? 0) * 100)} aria-label="رفع الصورة" size="sm" />
      )}
      {error && (
        <Alert color="red" role="alert" p="xs" data-testid="photo-error">
          {error}
        </Alert>
      )}
    </Stack>
  );
}
