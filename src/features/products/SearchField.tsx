/*
 * Renders the catalog's search box and feeds the shared query atom. The typed text lives in local
 * state, so the input redraws on each keystroke, while the atom changes only when the debounce
 * timer fires or the text is cleared. One ref holds that timer, and keystrokes, clearing and
 * unmounting all cancel it, so at most one publish is ever pending.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSetAtom } from 'jotai';
import { directionAttribute } from '@/core/platformLayout';
import { black, shapes, useAppTheme, withAlpha } from '@/core/theme';
import { searchQueryProvider } from '@/data/providers';
import { GRID_INSETS } from './gridGeometry';
import { Icon } from '@/widgets/icons/Icon';

const RTL = directionAttribute('rtl');
const SEARCH_DEBOUNCE_MS = 250;

/** Publishes the typed text 250 ms after the last keystroke; clearing publishes at once. */
export const SearchField = memo(function SearchField({ initial }: { initial: string }) {
  const theme = useAppTheme();
  const { roles } = theme.app;
  const setQuery = useSetAtom(searchQueryProvider);
  // Seeded once: a query changed elsewhere (show all) leaves the typed text in place.
  const [text, setText] = useState(initial);
  const [focused, setFocused] = useState(false);
  // Null means no publish is waiting. A ref lets the unmount cleanup reach the latest timer, and
  // changing it causes no render.
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  const cancel = () => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
  };

  // The body sets the flag again because React's Strict Mode reruns effects on the same refs in
  // development; left false, it would block every later publish.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    };
  }, []);

  // With keystrokes at 0 and 100 ms, the first timer is cancelled and one publish happens at 350
  // ms with the second text.
  const publish = (value: string) => {
    setText(value);
    cancel();
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      if (shown.current) setQuery(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Cancelling comes first: a timer left running would put the old text back into the query after
  // it was emptied.
  const clear = () => {
    cancel();
    setText('');
    setQuery('');
  };

  // The padding gives back what the border takes, so the content does not shift on focus: 1 + 16
  // and 2 + 15 both make 17.
  const border = focused ? 2 : 1;
  return (
    <View
      style={[
        styles.field,
        {
          backgroundColor: roles.surface,
          borderColor: focused ? roles.primary : roles.outline,
          borderWidth: border,
          paddingStart: 16 - (border - 1),
          paddingEnd: (text === '' ? 16 : 6) - (border - 1),
        },
      ]}
    >
      <Icon name="magnify" size={22} color={roles.muted} />
      <TextInput
        {...RTL}
        value={text}
        onChangeText={publish}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder="ابحث عن منتج…"
        placeholderTextColor={roles.muted}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        selectionColor={roles.primary}
        cursorColor={roles.primary}
        accessibilityLabel="ابحث عن منتج…"
        testID="search-field"
        style={[theme.app.font(16), styles.input, { color: roles.onSurface }]}
      />
      {text !== '' ? (
        // Plain views: it appears with the first letter typed, and must not slow that letter.
        <Pressable
          onPress={clear}
          accessibilityRole="button"
          accessibilityLabel="مسح"
          testID="search-clear"
          android_ripple={_clearRipple}
          style={_clearStyle}
        >
          <Icon name="close" size={20} color={roles.muted} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: {
    height: 56,
    marginHorizontal: GRID_INSETS.side,
    borderRadius: shapes.fieldRadius,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  // The field draws its own focus border; a zero solid outline hides the browser's focus ring.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearPressed: { backgroundColor: withAlpha(black, 0.08) },
});

const _clearRipple = { color: withAlpha(black, 0.08), borderless: true, radius: 22 };
/**
 * Built once after the styles it reads, so presses and redraws reuse the same array.
 */
const _clearPressed = [styles.clear, styles.clearPressed];
const _clearStyle = ({ pressed }: { pressed: boolean }) => (pressed ? _clearPressed : styles.clear);
