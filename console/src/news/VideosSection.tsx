/*
 * Lists the videos and edits them through NewsList, in the same way as the offers: the form gets a
 * video or null, and passes the list the API returns to onSaved. Only the address is checked
 * before sending. A row prints the address as plain text and puts fallback words where the caption
 * is empty.
 */
import { Group, Paper, Stack, Text, TextInput, Textarea } from '@mantine/core';
import { useState, type FormEvent } from 'react';

import type { Video } from '../api/catalogTypes';
import { useApi } from '../auth/session';
import { catalogKeys } from '../products/queries';
import { FormEnd } from '../widgets/FormEnd';
import { refusalText } from '../widgets/refusal';
import { toast } from '../widgets/toast';
import { useSend } from '../widgets/useSend';
import classes from './NewsPage.module.css';
import { NewsList } from './NewsList';
import { httpsProblem, LIMITS } from './newsLogic';

/** The videos: an https address and a caption each. */
export function VideosSection() {
  const api = useApi();
  return (
    <NewsList<Video>
      testId="videos"
      listKey={catalogKeys.videos}
      list={() => api.videos.list()}
      texts={{
        title: 'الفيديوهات',
        empty: 'لا فيديو بعد.',
        add: 'فيديو جديد',
        edit: 'تعديل الفيديو',
      }}
      item={{
        label: (video) => `الفيديو ${video.caption}`,
        removal: () => 'هذا الفيديو',
        removed: () => 'حُذف الفيديو',
        remove: (video) => api.videos.remove(video.id),
      }}
      form={(video, onSaved) => <VideoForm video={video} onSaved={onSaved} />}
      row={(video, actions) => (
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
            {actions}
          </Group>
        </Paper>
      )}
    />
  );
}

/**
 * A null video means a new one. Both fields are filled from the video on mount only, so the typed
 * text survives a later change of the list behind the form.
 */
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
    // httpsProblem trims before it parses, so an address pasted with spaces around it passes; the
    // body below trims too, so that what is sent is what was checked. The caption has no check and
    // may be empty.
    const problem = httpsProblem(url);
    if (problem) return setError(problem);
    // A 400 whose status message mentions https gets the same words as the form's own check for a
    // wrong protocol. The match is case-sensitive, and other refusals give null here.
    await send(
      async () => {
        // An empty caption is sent as '' and not as null, unlike the optional texts of an offer.
        const body = { url: url.trim(), caption: caption.trim() };
        // onSaved waits for the answer, so a failed call leaves the list alone and shows no toast.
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
        <FormEnd error={error} busy={busy} label={video ? 'حفظ الفيديو' : 'إضافة الفيديو'} atEnd />
      </Stack>
    </form>
  );
}
