import {
  Alert,
  Button,
  Group,
  Modal,
  Paper,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import type { Video } from '../api/catalogTypes';
import { useApi } from '../auth/session';
import { catalogKeys } from '../products/queries';
import { Loaded } from '../widgets/Loaded';
import { refusalText } from '../widgets/refusal';
import { toast } from '../widgets/toast';
import { useLastOf } from '../widgets/useLastOf';
import { useSend } from '../widgets/useSend';
import { ConfirmRemove } from './ConfirmRemove';
import classes from './NewsPage.module.css';
import { httpsProblem, LIMITS } from './newsLogic';

const NEW = 'new';

/** The videos: an https address and a caption each. */
export function VideosSection() {
  const api = useApi();
  const queries = useQueryClient();
  const videos = useQuery({ queryKey: catalogKeys.videos, queryFn: () => api.videos.list() });
  const [editing, setEditing] = useState<string | null>(null);
  const shown = useLastOf(editing);
  const [removing, setRemoving] = useState<Video | null>(null);
  const took = (list: readonly Video[]) => queries.setQueryData(catalogKeys.videos, list);

  return (
    <Stack gap="sm" data-testid="videos">
      <Group justify="space-between">
        <Title order={2} size="h3">
          الفيديوهات
        </Title>
        <Button variant="light" onClick={() => setEditing(NEW)}>
          فيديو جديد
        </Button>
      </Group>
      <Loaded read={videos} what="الفيديوهات" empty="لا فيديو بعد.">
        {(list) =>
          list.map((video) => (
            <Paper withBorder p="sm" key={video.id} data-testid={`video-${video.id}`}>
              <Group justify="space-between" wrap="nowrap" align="flex-start">
                <Stack gap={2} style={{ minWidth: 0 }}>
                  <Text size="sm" className={classes.text}>
                    {video.caption || 'بلا تعليق'}
                  </Text>
                  {/* Shown, not linked: the console opens no address a colleague typed. */}
                  <Text size="xs" c="dimmed" dir="ltr" className={classes.url}>
                    {video.url}
                  </Text>
                </Stack>
                <Group gap="xs" wrap="nowrap">
                  <Button
                    size="compact-sm"
                    variant="light"
                    onClick={() => setEditing(video.id)}
                    aria-label={`تعديل الفيديو ${video.caption}`}
                  >
                    تعديل
                  </Button>
                  <Button
                    size="compact-sm"
                    variant="light"
                    color="red"
                    onClick={() => setRemoving(video)}
                    aria-label={`حذف الفيديو ${video.caption}`}
                  >
                    حذف
                  </Button>
                </Group>
              </Group>
            </Paper>
          ))
        }
      </Loaded>
      <Modal
        opened={editing !== null}
        onClose={() => setEditing(null)}
        title={shown === NEW ? 'فيديو جديد' : 'تعديل الفيديو'}
      >
        {shown !== null && (
          <VideoForm
            key={shown}
            video={videos.data?.find((v) => v.id === shown) ?? null}
            onSaved={(list) => {
              took(list);
              setEditing(null);
            }}
          />
        )}
      </Modal>
      <ConfirmRemove
        what={removing ? 'هذا الفيديو' : null}
        onClose={() => setRemoving(null)}
        onRemove={async () => {
          if (!removing) return;
          took(await api.videos.remove(removing.id));
          toast('حُذف الفيديو');
        }}
      />
    </Stack>
  );
}

function VideoForm({
  video,
  onSaved,
}: {
  video: Video | null;
  onSaved: (list: readonly Video[]) => void;
}) {
  const api = useApi();
  const [url, setUrl] = useState(video?.url ?? '');
  const [caption, setCaption] = useState(video?.caption ?? '');
  const { busy, error, setError, send } = useSend();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const problem = httpsProblem(url);
    if (problem) return setError(problem);
    await send(
      async () => {
        const body = { url: url.trim(), caption: caption.trim() };
        onSaved(await (video ? api.videos.save(video.id, body) : api.videos.add(body)));
        toast(video ? 'حُفظ الفيديو' : 'أُضيف الفيديو');
      },
      (e) =>
        refusalText(e, (r) =>
          r.status === 400 && /https/.test(r.statusMessage)
            ? 'عنوان الفيديو يبدأ بـ https:// وحده.'
            : null,
        ),
    );
  };

  return (
    <form onSubmit={(e) => void submit(e)} noValidate data-testid="video-form">
      <Stack gap="sm">
        <TextInput
          label="عنوان الفيديو"
          placeholder="https://"
          value={url}
          onChange={(e) => setUrl(e.currentTarget.value)}
          maxLength={LIMITS.url}
          dir="ltr"
          data-autofocus
        />
        <Textarea
          label="التعليق"
          value={caption}
          onChange={(e) => setCaption(e.currentTarget.value)}
          maxLength={LIMITS.caption}
          autosize
          minRows={2}
        />
        {error && (
          <Alert color="red" role="alert" p="xs">
            {error}
          </Alert>
        )}
        <Group justify="flex-end">
          <Button type="submit" loading={busy}>
            {video ? 'حفظ الفيديو' : 'إضافة الفيديو'}
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
