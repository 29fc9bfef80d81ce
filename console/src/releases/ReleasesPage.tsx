/*
 * Lets the owner store new app packages and publish one of those already stored. One query holds
 * the list of releases; it fills the table, gives the upload form the versions to check against,
 * and tells the publish dialog which release is being replaced. Uploading and publishing are
 * separate steps: each calls the api, then invalidates that query, so the table changes by being
 * read again and not by a local edit. The dialog is opened by putting a release into the
 * publishing state and closed by setting it back to null.
 */
import {
  Alert,
  Badge,
  Button,
  FileButton,
  Group,
  Paper,
  Progress,
  Stack,
  Table,
  Text,
  Textarea,
  TextInput,
  Title,
} from '@mantine/core';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { Release } from '../api/deskTypes';
import { ApiError } from '../api/errors';
import { useApi } from '../auth/session';
import { dayAndClockOf } from '../order/time';
import { Loaded } from '../widgets/Loaded';
import { OwnerOnly } from '../widgets/OwnerOnly';
import { ConfirmDialog } from '../widgets/ConfirmDialog';
import { toast } from '../widgets/toast';
import { useLastOf } from '../widgets/useLastOf';
import { megabytes, tooLarge, uploadRefusal } from '../widgets/uploadMessages';
import { MAX_NOTES, notesProblem, notNewerWarning, versionProblem } from './releaseLogic';
import classes from './ReleasesPage.module.css';

/**
 * Shared by the query and by both invalidations; a key spelled differently in one place would
 * leave the table stale after an upload or a publish.
 */
const releaseKeys = { all: ['releases'] as const };

/** "الإصدارات": the app's packages, uploaded by the owner and published to the update banner. */
export function ReleasesPage() {
  return (
    <OwnerOnly title="الإصدارات">
      <Releases />
    </OwnerOnly>
  );
}

/**
 * Kept apart from ReleasesPage so that its hooks, the list query among them, run only when
 * OwnerOnly renders its children.
 */
function Releases() {
  const api = useApi();
  const releases = useQuery({ queryKey: releaseKeys.all, queryFn: () => api.releases.list() });
  // The release the dialog asks about, as it was in the list when its button was clicked; null
  // means no question is open.
  const [publishing, setPublishing] = useState<Release | null>(null);

  return (
    <Stack gap="md" maw={960} data-testid="releases-page">
      <Title order={1} size="h2">
        الإصدارات
      </Title>
      <UploadForm stored={releases.data ?? []} />
      <Title order={2} size="h4">
        الإصدارات المحفوظة
      </Title>
      <Loaded read={releases} what="الإصدارات" empty="لا إصدار محفوظاً بعد.">
        {(stored) => (
          <Table.ScrollContainer minWidth={680}>
            <Table verticalSpacing="sm" data-testid="releases-table">
              <Table.Thead>
                <Table.Tr>
                  <Table.Th>الإصدار</Table.Th>
                  <Table.Th>الملاحظات</Table.Th>
                  <Table.Th>الحجم</Table.Th>
                  <Table.Th>SHA-256</Table.Th>
                  <Table.Th>رُفع</Table.Th>
                  <Table.Th>
                    <span className="visually-hidden">النشر</span>
                  </Table.Th>
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {stored.map((release) => (
                  <Table.Tr key={release.version} data-testid={`release-${release.version}`}>
                    <Table.Td dir="ltr" fw={700}>
                      {release.version}
                    </Table.Td>
                    <Table.Td className={classes.notes}>{release.notes || '—'}</Table.Td>
                    <Table.Td className={classes.nowrap}>{megabytes(release.size)}</Table.Td>
                    <Table.Td>
                      <code dir="ltr" title={release.sha256} className={classes.hash}>
                        {release.sha256.slice(0, 12)}…
                      </code>
                    </Table.Td>
                    <Table.Td dir="ltr" className={classes.nowrap}>
                      {dayAndClockOf(release.created_at)}
                    </Table.Td>
                    <Table.Td>
                      {release.published ? (
                        <Badge color="green" variant="light" data-testid="published">
                          منشور
                        </Badge>
                      ) : (
                        <Button
                          size="compact-sm"
                          variant="light"
                          onClick={() => setPublishing(release)}
                          aria-label={`نشر ${release.version}`}
                        >
                          نشر
                        </Button>
                      )}
                    </Table.Td>
                  </Table.Tr>
                ))}
              </Table.Tbody>
            </Table>
          </Table.ScrollContainer>
        )}
      </Loaded>
      <PublishDialog
        release={publishing}
        onClose={() => setPublishing(null)}
        published={releases.data?.find((r) => r.published) ?? null}
      />
    </Stack>
  );
}

/**
 * Collects file, version and notes, checks them locally, then sends them in one call. While the
 * list is loading or has failed, stored is empty, so a duplicate passes the local check and is
 * reported through the 409 branch of upload instead.
 */
function UploadForm({ stored }: { stored: readonly Release[] }) {
  const api = useApi();
  const queries = useQueryClient();
  const [file, setFile] = useState<File | null>(null);
  const [version, setVersion] = useState('');
  const [notes, setNotes] = useState('');
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Holds back the version error until the field has been left or an upload tried, so a half-typed
  // "1." is not marked wrong. A successful upload resets it, or the emptied field would show an
  // error at once.
  const [checked, setChecked] = useState(false);

  const versionWrong = checked ? versionProblem(version, stored) : null;
  // Advice only: upload never consults it, so an older version can still be stored. It gives way
  // to an error on the same field.
  const warning = versionWrong === null && version.trim() ? notNewerWarning(version, stored) : null;

  const upload = async () => {
    setChecked(true);
    // The first problem found wins, in the order version, notes, file. The size is checked again
    // here because picking an oversized file shows an error but still keeps the file in state. A
    // missing file also yields a problem, which is what makes the cast to File below hold.
    const problem =
      versionProblem(version, stored) ??
      notesProblem(notes) ??
      (file ? tooLarge('package', file) : 'اختر ملف التطبيق (APK).');
    if (problem) {
      setError(problem);
      return;
    }
    setError(null);
    // Zero, not null, so the bar and the disabled buttons appear before the first progress report.
    setProgress(0);
    try {
      // The trimmed version goes out, matching what versionProblem checked. setProgress is handed
      // over as the progress callback and expects a fraction: 0.42 is drawn as 42 percent.
      const added = await api.releases.upload(
        { apk: file as File, version: version.trim(), notes: notes.trim() },
        setProgress,
      );
      toast(`حُفظ الإصدار ${added.version}؛ انشره ليظهر للزبائن.`);
      // The fields are cleared only after success; a failed upload keeps them all, so the owner
      // can correct one thing and try again.
      setFile(null);
      setVersion('');
      setNotes('');
      setChecked(false);
      // Awaited so that the form stays busy until the list has been read again, and the next
      // version is checked against a list read after this upload.
      await queries.invalidateQueries({ queryKey: releaseKeys.all });
    } catch (e) {
      // A 409 means the version is already stored, even if the local list did not show it. A 400
      // is blamed on the version's format only when its status message mentions "version", in
      // either case of letters; every other failure, including errors that are not an ApiError, is
      // worded by uploadRefusal.
      setError(
        e instanceof ApiError && e.status === 409
          ? `الإصدار ${version.trim()} محفوظ من قبل.`
          : e instanceof ApiError && e.status === 400 && /version/i.test(e.statusMessage)
            ? 'رقم الإصدار أرقام بينها نقاط، مثل 1.4.0.'
            : uploadRefusal('package', e),
      );
    } finally {
      setProgress(null);
    }
  };

  // Compared with null because a progress of 0 is falsy yet already means an upload is running.
  const busy = progress !== null;
  return (
    <Paper withBorder p="md" data-testid="release-upload">
      <Stack gap="sm">
        <Title order={2} size="h4">
          رفع إصدار جديد
        </Title>
        <Group gap="sm">
          <FileButton
            onChange={(picked) => {
              setFile(picked);
              // Replaces whatever error was showing: a picked file of acceptable size clears it,
              // and so does a null pick.
              setError(picked && tooLarge('package', picked));
            }}
            accept=".apk,application/vnd.android.package-archive"
            disabled={busy}
          >
            {(props) => (
              <Button {...props} variant="light">
                اختيار ملف APK
              </Button>
            )}
          </FileButton>
          <Text size="sm" c={file ? undefined : 'dimmed'} data-testid="release-file">
            {file
              ? `${file.name} · ${megabytes(file.size)}`
              : 'لم يُختر ملف (200 ميغابايت على الأكثر).'}
          </Text>
        </Group>
        <TextInput
          label="رقم الإصدار"
          description="كما في إعدادات البناء (version)، مثل 1.4.0."
          value={version}
          onChange={(e) => setVersion(e.currentTarget.value)}
          onBlur={() => setChecked(true)}
          dir="ltr"
          maxLength={40}
          w={220}
          error={versionWrong}
        />
        {warning && (
          <Text size="sm" c="yellow.9">
            {warning}
          </Text>
        )}
        <Textarea
          label="ما الجديد (يقرؤه الزبائن)"
          value={notes}
          onChange={(e) => setNotes(e.currentTarget.value)}
          maxLength={MAX_NOTES}
          autosize
          minRows={3}
          description={`${[...notes].length} من ${MAX_NOTES} حرف`}
        />
        {busy && (
          <Progress
            value={Math.round((progress ?? 0) * 100)}
            aria-label="رفع الملف"
            size="lg"
            data-testid="release-progress"
          />
        )}
        {error && (
          <Alert color="red" role="alert" data-testid="release-error">
            {error}
          </Alert>
        )}
        <Group>
          <Button onClick={() => void upload()} loading={busy}>
            رفع الإصدار
          </Button>
        </Group>
      </Stack>
    </Paper>
  );
}

function PublishDialog({
  release: asked,
  published,
  onClose,
}: {
  release: Release | null;
  published: Release | null;
  onClose: () => void;
}) {
  // Whether the dialog is open follows asked, while its text and the publish call use this value.
  // It can be null, so both guard against that.
  const release = useLastOf(asked);
  const api = useApi();
  const queries = useQueryClient();

  // Nothing is caught here: if the api call fails, the toast and the refetch are skipped and the
  // rejection goes to ConfirmDialog, which was given this function as onConfirm.
  const publish = async () => {
    if (!release) return;
    await api.releases.publish(release.version);
    toast(`نُشر الإصدار ${release.version}`);
    await queries.invalidateQueries({ queryKey: releaseKeys.all });
  };

  return (
    <ConfirmDialog
      opened={asked !== null}
      title="نشر الإصدار"
      confirm="نشر"
      onConfirm={publish}
      onClose={onClose}
    >
      {release && (
        <Text size="sm">
          بعد النشر يعرض التطبيق الإصدار <span dir="ltr">{release.version}</span> على كل هاتف فيه
          إصدار أقدم
          {published ? (
            <>
              {' '}
              (بدلاً من <span dir="ltr">{published.version}</span>)
            </>
          ) : null}
          .
        </Text>
      )}
    </ConfirmDialog>
  );
}
