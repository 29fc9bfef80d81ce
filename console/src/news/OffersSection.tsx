/*
 * Lists the offers and edits them through a form in a dialog. NewsList is handed the list call,
 * the removal call, the texts and two render functions; it passes the form an offer or null, and
 * an onSaved callback. The form checks its fields before sending anything, builds one body for
 * both adding and saving, and gives the list the API answers with to onSaved. The badge on a row
 * is not stored with the offer: it is worked out from the offer's dates and the current time when
 * the row is drawn.
 */
import { Badge, Group, Paper, Stack, Text, TextInput, Textarea } from '@mantine/core';
import { useState, type FormEvent } from 'react';

import type { Offer, OfferBody } from '../api/catalogTypes';
import { useApi } from '../auth/session';
import { dayAndClockOf } from '../order/time';
import { catalogKeys } from '../products/queries';
import { localInputOf } from '../status/statusLogic';
import { FormEnd } from '../widgets/FormEnd';
import { PhotoField, type PhotoChoice } from '../widgets/PhotoField';
import { refusalText } from '../widgets/refusal';
import { toast } from '../widgets/toast';
import { useNow } from '../widgets/useNow';
import { useSend } from '../widgets/useSend';
import classes from './NewsPage.module.css';
import { NewsList } from './NewsList';
import { LIMITS, OFFER_STATES, offerState, offerWindow } from './newsLogic';

/** The offers: each with its photo and the dates the app shows it between. */
export function OffersSection() {
  const api = useApi();
  // One clock reading serves all the rows of a render, so two offers are never judged at different
  // instants.
  const now = useNow();
  return (
    <NewsList<Offer>
      testId="offers"
      listKey={catalogKeys.offers}
      list={() => api.offers.list()}
      texts={{ title: 'العروض', empty: 'لا عرض بعد.', add: 'عرض جديد', edit: 'تعديل العرض' }}
      item={{
        label: (offer) => offer.title,
        removal: (offer) => `العرض «${offer.title}»`,
        removed: (offer) => `حُذف العرض ${offer.title}`,
        remove: (offer) => api.offers.remove(offer.id),
      }}
      dialogSize="lg"
      form={(offer, onSaved) => <OfferForm offer={offer} onSaved={onSaved} />}
      row={(offer, actions) => {
        // The start counts as shown and the end does not: an offer from 08:00 to 22:00 is 'coming'
        // at 07:59, 'shown' at 08:00 and 'ended' at 22:00. A null date leaves that side open, so
        // an offer with neither date is 'shown'.
        const state = offerState(offer, now.getTime());
        return (
          <Paper withBorder p="sm" key={offer.id} data-testid={`offer-${offer.id}`}>
            <Group align="flex-start" wrap="nowrap">
              {offer.image_url && (
                <img src={offer.image_url} alt="" className={classes.photo} loading="lazy" />
              )}
              <Stack gap={2} style={{ flex: 1 }}>
                <Group gap="xs">
                  <Text fw={800} className={classes.text}>
                    {offer.title}
                  </Text>
                  <Badge variant="light" color={state === 'shown' ? 'green' : 'gray'}>
                    {OFFER_STATES[state]}
                  </Badge>
                </Group>
                {offer.subtitle && (
                  <Text size="sm" className={classes.text}>
                    {offer.subtitle}
                  </Text>
                )}
                {offer.description && (
                  <Text size="sm" c="dimmed" className={classes.text}>
                    {offer.description}
                  </Text>
                )}
                <Text size="xs" c="dimmed">
                  من <span dir="ltr">{offer.starts_at ? dayAndClockOf(offer.starts_at) : '—'}</span>{' '}
                  إلى <span dir="ltr">{offer.ends_at ? dayAndClockOf(offer.ends_at) : '—'}</span>
                </Text>
              </Stack>
              {actions}
            </Group>
          </Paper>
        );
      }}
    />
  );
}

/**
 * A null offer means a new one, and that choice decides the API call, the toast and the button's
 * words. The fields take their first values from the offer on mount only, so a later copy of the
 * offer does not overwrite what is being typed, and showing another offer needs a fresh mount.
 */
function OfferForm({
  offer,
  onSaved,
}: {
  offer: Offer | null;
  onSaved: (list: readonly Offer[]) => void;
}) {
  const api = useApi();
  const [title, setTitle] = useState(offer?.title ?? '');
  const [subtitle, setSubtitle] = useState(offer?.subtitle ?? '');
  const [description, setDescription] = useState(offer?.description ?? '');
  // An existing offer starts with its stored photo, so it can be saved without picking one again.
  // A new offer starts with null, which submit refuses.
  const [photo, setPhoto] = useState<PhotoChoice | null>(
    offer ? { id: offer.photo, url: offer.image_url } : null,
  );
  // An empty string in either date field stands for no date on that side; offerWindow turns it
  // into null.
  const [starts, setStarts] = useState(localInputOf(offer?.starts_at ?? null));
  const [ends, setEnds] = useState(localInputOf(offer?.ends_at ?? null));
  const { busy, error, setError, send } = useSend();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Holds either the two dates or a problem text, and hides the browser's global window inside
    // this function.
    const window = offerWindow(starts, ends);
    // Only the first failure is reported, in the order title, photo, dates: a blank title together
    // with reversed dates shows the title's message alone.
    const problem =
      title.trim() === ''
        ? 'اكتب عنوان العرض.'
        : !photo
          ? 'أضف صورة العرض.'
          : 'problem' in window
            ? window.problem
            : null;
    // The last two tests add no new refusal, as problem is already set in both cases. They let
    // TypeScript know that photo is present and window holds dates in the body below.
    if (problem || !photo || 'problem' in window) return setError(problem);
    // Optional texts go as null when blank: a subtitle of two spaces trims to '' and is sent as
    // null. The spread adds starts_at and ends_at, each an ISO time or null.
    const body: OfferBody = {
      title: title.trim(),
      subtitle: subtitle.trim() || null,
      description: description.trim() || null,
      photo: photo.id,
      ...window,
    };
    // The second callback words a failure. A 422 is told as a photo that is no longer in the
    // store; for other refusals the inner function gives null, leaving the wording to refusalText.
    await send(
      async () => {
        // The list is handed on only after the request succeeds. A rejected call skips both
        // onSaved and the toast, and the typed fields stay as they are.
        onSaved(await (offer ? api.offers.save(offer.id, body) : api.offers.add(body)));
        toast(offer ? `حُفظ العرض ${body.title}` : `أُضيف العرض ${body.title}`);
      },
      (e) =>
        refusalText(e, (r) =>
          r.status === 422 ? 'لم تعد الصورة في المتجر: ارفعها من جديد.' : null,
        ),
    );
  };

  // With noValidate the browser does not block the submit over the required title, so an empty one
  // reaches submit and gets its message there.
  return (
    <form onSubmit={(e) => void submit(e)} noValidate data-testid="offer-form">
      <Stack gap="sm">
        <TextInput
          label="العنوان"
          value={title}
          onChange={(e) => setTitle(e.currentTarget.value)}
          maxLength={LIMITS.title}
          required
          data-autofocus
        />
        <TextInput
          label="سطر تحت العنوان (اختياري)"
          value={subtitle}
          onChange={(e) => setSubtitle(e.currentTarget.value)}
          maxLength={LIMITS.subtitle}
        />
        <Textarea
          label="النص (اختياري)"
          value={description}
          onChange={(e) => setDescription(e.currentTarget.value)}
          maxLength={LIMITS.description}
          autosize
          minRows={2}
        />
        <PhotoField label="صورة العرض" photo={photo} onChange={setPhoto} removable={false} />
        <Group grow>
          <TextInput
            type="datetime-local"
            label="يبدأ (اختياري)"
            value={starts}
            onChange={(e) => setStarts(e.currentTarget.value)}
          />
          <TextInput
            type="datetime-local"
            label="ينتهي (اختياري)"
            value={ends}
            onChange={(e) => setEnds(e.currentTarget.value)}
          />
        </Group>
        <Text size="xs" c="dimmed">
          يظهر العرض في التطبيق بين هذين الموعدين فقط (بتوقيت الجزائر).
        </Text>
        <FormEnd error={error} busy={busy} label={offer ? 'حفظ العرض' : 'إضافة العرض'} atEnd />
      </Stack>
    </form>
  );
}
