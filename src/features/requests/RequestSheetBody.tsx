/*
 * Runs a request form from typing to thank-you, with the state held in `RequestSheetBody` and the
 * drawing done by the components below it. A press on send validates the fields, and a clean
 * result goes through `useSendOnce` to the sheet's own `onSubmit`. Success swaps the form for the
 * thank-you, while a failure leaves texts and photos in place for another try. Photos arrive two
 * ways, from the picker or recovered by `useRecoveredPhoto`, and both paths respect `maxPhotos`.
 * Work that finishes after a wait checks `shown` before it touches the state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInputInstance,
} from 'react-native';
import { useAtomValue } from 'jotai';
import { Image } from 'expo-image';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { black, useAppTheme, white, withAlpha } from '@/core/theme';
import { photoPickerProvider } from '@/data/platformSeams';
import type { PhotoSource } from '@/platform/photoPicker.types';
import { FilledButton } from '@/widgets/Buttons';
import { ErrorBox } from '@/widgets/TintedNote';
import { PhoneField } from '@/widgets/PhoneField';
import { PHONE_CHARACTERS } from '@/widgets/phoneText';
import { PhotoSourceSheet } from '@/widgets/PhotoSourceSheet';
import { validateRequestField } from './requestForm';
import type { RequestForm, RequestSheetBodyProps } from './RequestSheet';
import { SheetScrollView, DRAG_HANDLE_HEIGHT } from '@/widgets/sheet';
import { TextField } from '@/widgets/TextField';
import { useRecoveredPhoto } from './useRecoveredPhoto';
import { useSendOnce } from '@/widgets/useSendOnce';
import { Icon } from '@/widgets/icons/Icon';

// The sheet opens at 85 % of the screen under its drag handle.
const OPEN_FRACTION = 0.85;
/**
 * Side of a photo tile and of the add tile, shared so they line up in the wrapping row.
 */
const TILE = 88;
/**
 * Shown when the picker throws. Photos are optional, so the form can still be sent.
 */
const PICK_FAILED = 'تعذّر فتح الصور. يمكنك الإرسال بدون صورة.';

/**
 * The sheet's state lives below the frame, inside the portal the sheet renders into: held above
 * it, every keystroke would reach the field a render late, and fast typing would lose letters.
 */
export function RequestSheetBody({ sheet, onClose }: RequestSheetBodyProps) {
  const picker = useAtomValue(photoPickerProvider);
  // The prefills are read on the first render alone; later renders keep what was typed. Entries
  // match `sheet.fields` by index.
  const [texts, setTexts] = useState(() => sheet.fields.map((field) => field.prefill));
  // Empty until the first press on send, then one entry per field, with null for a field that
  // passed.
  const [fieldErrors, setFieldErrors] = useState<readonly (string | null)[]>([]);
  const [_photos, setPhotos] = useState<readonly string[]>([]);
  const [_sent, setSent] = useState(false);
  const {
    openedAt: _openedAt,
    sending: _sending,
    error: _error,
    setError,
    send,
    shown,
  } = useSendOnce();

  // Typing does not clear the field's error; the message stays until the next press on send
  // validates again.
  const edit = (index: number, value: string) =>
    setTexts((current) => current.map((text, i) => (i === index ? value : text)));

  // Catches the picker's failure itself, so callers can drop the promise without leaving a
  // rejection unhandled.
  const _addPhoto = async (photoSource: PhotoSource) => {
    let path: string | null;
    try {
      path = await picker.pick(photoSource);
    } catch {
      if (shown.current) setError(PICK_FAILED);
      return;
    }
    // Null is a cancelled pick and changes nothing. `shown` is read after the wait because the
    // sheet may have closed while the picker was open.
    if (path === null || !shown.current) return;
    const picked = path;
    // The limit is tested against `current`, not the `_photos` of the render that started the
    // pick, because the list can grow while the picker is open. At 3 of 3 the same array comes
    // back and the new photo is dropped without a message.
    setPhotos((current) => (current.length >= sheet.maxPhotos ? current : [...current, picked]));
  };

  // Besides the limit, a recovered path that is already attached is skipped, so the same file does
  // not appear twice when it was also delivered by the picker.
  useRecoveredPhoto(picker, (path) =>
    setPhotos((current) =>
      current.length >= sheet.maxPhotos || current.includes(path) ? current : [...current, path],
    ),
  );

  const _pickPhotoSource = () =>
    PhotoSourceSheet.show({ onChoose: (choice) => void _addPhoto(choice) });

  // Removes by position, so if the same path was picked twice just the tapped one goes. From a, b,
  // c, index 1 leaves a, c.
  const _removePhoto = (index: number) =>
    setPhotos((current) => current.filter((_path, i) => i !== index));

  // Checks, then sends. The fields are all validated before stopping, so a form with two bad
  // fields shows both messages at once.
  const _submit = async () => {
    const found = sheet.fields.map((field, i) => validateRequestField(field, texts[i] ?? ''));
    // Stored even when nothing is wrong, as the nulls wipe the messages of an earlier attempt.
    setFieldErrors(found);
    if (found.some((message) => message !== null)) return;
    // If `onSubmit` rejects, the lines after it are skipped: `_sent` stays false and the form
    // remains with its contents. The texts are trimmed in the copy that is sent, not in the
    // fields.
    await send(async () => {
      await sheet.onSubmit(
        texts.map((text) => text.trim()),
        _openedAt,
        _photos,
      );
      if (shown.current) setSent(true);
      return 'done';
    });
  };

  // There is no way back from the thank-you to the form; another request needs the sheet opened
  // again.
  return _sent ? (
    <Success sheet={sheet} onDone={onClose} />
  ) : (
    <FormStep
      sheet={sheet}
      texts={texts}
      fieldErrors={fieldErrors}
      photos={_photos}
      sending={_sending}
      error={_error}
      onEdit={edit}
      onAddPhoto={() => void _pickPhotoSource()}
      onRemovePhoto={_removePhoto}
      onSubmit={() => void _submit()}
      onClose={onClose}
    />
  );
}

type FormProps = {
  sheet: RequestForm;
  texts: readonly string[];
  /**
   * May be shorter than the list of fields, so a missing entry is read as no error.
   */
  fieldErrors: readonly (string | null)[];
  photos: readonly string[];
  sending: boolean;
  error: string | null;
  onEdit: (index: number, value: string) => void;
  onAddPhoto: () => void;
  onRemovePhoto: (index: number) => void;
  onSubmit: () => void;
  onClose: () => void;
};

/**
 * Draws the form and reports edits upward. Of its own it keeps just the inputs to focus and the
 * keyboard height, which sizes an empty View at the end so the last items can scroll above the
 * keyboard.
 */
function FormStep({
  sheet,
  texts,
  fieldErrors,
  photos,
  sending,
  error,
  onEdit,
  onAddPhoto,
  onRemovePhoto,
  onSubmit,
  onClose,
}: FormProps) {
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  const keyboard = useKeyboardHeight();
  // One slot per field, by index, so that the keyboard's "next" key on field 0 can focus field 1.
  const inputs = useRef<(TextInputInstance | null)[]>([]);

  // A one-line field moves on to the next field; the last one and several-line fields do not.
  const movesOn = (index: number) =>
    sheet.fields[index]?.maxLines === 1 && index + 1 < sheet.fields.length;

  return (
    <SheetScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="request-form"
    >
      <View style={styles.header}>
        <View style={[styles.iconSquare, { backgroundColor: withAlpha(roles.primary, 0.12) }]}>
          <Icon name={sheet.icon} size={26} color={roles.primary} />
        </View>
        <Text style={[text.titleLarge, styles.flex]} accessibilityRole="header">
          {sheet.title}
        </Text>
        <IconButton
          icon="close"
          size={24}
          iconColor={roles.onSurface}
          onPress={onClose}
          accessibilityLabel="إغلاق"
          testID="request-close"
          style={styles.close}
        />
      </View>
      <Text style={[text.bodyMedium, { color: roles.muted }]} testID="request-intro">
        {sheet.intro}
      </Text>

      {sheet.fields.map((field, index) => {
        // Props shared by both kinds of input. The fallbacks cover an index with no text or error
        // yet, which reads as empty and valid.
        const common = {
          label: field.label,
          hint: field.hint,
          value: texts[index] ?? '',
          onChangeText: (value: string) => onEdit(index, value),
          error: fieldErrors[index] ?? null,
          lines: field.maxLines,
          returnKeyType: movesOn(index) ? ('next' as const) : undefined,
          onSubmitEditing: movesOn(index) ? () => inputs.current[index + 1]?.focus() : undefined,
          // React calls this with null when the input goes away, which empties the slot; the `?.`
          // in `onSubmitEditing` then skips it.
          ref: (input: TextInputInstance | null) => {
            inputs.current[index] = input;
          },
          testID: `request-field-${index}`,
        };
        return field.isPhone ? (
          <PhoneField key={index} {...common} allowed={PHONE_CHARACTERS} />
        ) : (
          <TextField key={index} {...common} />
        );
      })}

      {sheet.maxPhotos > 0 ? (
        <PhotoPicker
          photos={photos}
          maxPhotos={sheet.maxPhotos}
          onAdd={onAddPhoto}
          onRemove={onRemovePhoto}
        />
      ) : null}

      {error !== null ? <ErrorBox message={error} testID="request-error" /> : null}

      {/* While sending the button keeps its colour and ignores presses, so its white spinner shows. */}
      <FilledButton
        onPress={sending ? undefined : onSubmit}
        loading={sending}
        icon={sending ? undefined : { source: 'send', direction: 'rtl' }}
        accessibilityLabel={sending ? 'جارٍ الإرسال…' : sheet.submitLabel}
        testID="request-send"
      >
        {sending ? 'جارٍ الإرسال…' : sheet.submitLabel}
      </FilledButton>

      <Text style={[text.bodySmall, styles.centred]}>لن ندفعك لأي شيء. سنتصل بك فقط.</Text>
      <View style={{ height: keyboard }} />
    </SheetScrollView>
  );
}

/**
 * Shows the attached photos and, while there is room, the add tile. With `maxPhotos` 3 the tile is
 * gone at three photos and returns when one is removed.
 */
function PhotoPicker({
  photos,
  maxPhotos,
  onAdd,
  onRemove,
}: {
  /**
   * Can hold the same path twice, as a repeated pick is not filtered out. The tile key therefore
   * joins index and path, since the path alone could collide.
   */
  photos: readonly string[];
  maxPhotos: number;
  onAdd: () => void;
  onRemove: (index: number) => void;
}) {
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  return (
    <View style={styles.photos} testID="request-photos">
      <Text style={text.titleMedium}>صورة المنتج (اختياري)</Text>
      <Text style={text.bodySmall}>
        إذا كانت لديك صورة، أرسلها لنا — تساعدنا نعرف المنتج بالضبط.
      </Text>
      <View style={styles.tiles}>
        {photos.map((path, index) => (
          <View
            key={`${index}-${path}`}
            style={[styles.tile, { backgroundColor: roles.surfaceContainerHighest }]}
            testID={`request-photo-${index}`}
          >
            <Image
              source={{ uri: path }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              accessibilityLabel={`الصورة ${index + 1}`}
            />
            <Pressable
              onPress={() => onRemove(index)}
              accessibilityRole="button"
              accessibilityLabel={`احذف الصورة ${index + 1}`}
              hitSlop={8}
              style={[styles.remove, { backgroundColor: withAlpha(black, 0.6) }]}
              testID={`request-photo-remove-${index}`}
            >
              <Icon name="close" size={16} color={white} />
            </Pressable>
          </View>
        ))}
        {photos.length < maxPhotos ? (
          <Pressable
            onPress={onAdd}
            accessibilityRole="button"
            accessibilityLabel="أضف صورة"
            testID="request-add-photo"
            style={({ pressed }) => [
              styles.tile,
              styles.addTile,
              { borderColor: roles.outline, backgroundColor: roles.surface },
              pressed && styles.pressed,
            ]}
          >
            <Icon name="camera-plus-outline" size={28} color={roles.primary} />
            <Text style={[theme.app.font(13, 700), { color: roles.onSurface }]}>أضف صورة</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function Success({ sheet, onDone }: { sheet: RequestForm; onDone: () => void }) {
  const theme = useAppTheme();
  const { text, status } = theme.app;
  // Window and insets are read through hooks, so the height below follows a rotation. For example,
  // a window of 800 with a top inset of 40 gives 0.85 × 760 = 646, less the drag handle. The floor
  // of 320 takes over on very short windows, where the content scrolls.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Centred in what shows at the opening height, not in the taller space the sheet lays out.
  const height = Math.max(320, OPEN_FRACTION * (window.height - insets.top) - DRAG_HANDLE_HEIGHT);
  return (
    <SheetScrollView contentContainerStyle={[styles.success, { minHeight: height }]}>
      <View style={styles.successColumn} testID="request-success">
        <View style={[styles.disc, { backgroundColor: status.green }]}>
          <Icon name="check" size={44} color={white} />
        </View>
        <Text style={[text.headlineMedium, styles.centred]} accessibilityRole="header">
          {sheet.successTitle}
        </Text>
        <Text style={[text.bodyLarge, styles.centred]}>{sheet.successText}</Text>
        <FilledButton
          onPress={onDone}
          accessibilityLabel="تمام"
          testID="request-done"
          style={styles.done}
        >
          تمام
        </FilledButton>
      </View>
    </SheetScrollView>
  );
}

/** The on-screen keyboard's height while it shows, so the form can scroll clear of it. */
function useKeyboardHeight(): number {
  // 0 while the keyboard is hidden, which collapses the spacer at the end of the form.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both listeners outlive the render that added them, so they are removed on unmount; otherwise
    // they would go on setting the state of a closed form.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  form: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { margin: 0, marginEnd: -8 },
  photos: { gap: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 4 },
  tile: { width: TILE, height: TILE, borderRadius: 16, overflow: 'hidden' },
  addTile: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  pressed: { opacity: 0.85 },
  remove: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  success: { justifyContent: 'center', paddingHorizontal: 24 },
  successColumn: {
    alignItems: 'center',
    gap: 14,
    maxWidth: 420,
    width: '100%',
    alignSelf: 'center',
  },
  disc: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  done: { marginTop: 8 },
});
