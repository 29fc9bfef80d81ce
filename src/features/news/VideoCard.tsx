/*
 * Draws one social video as a pressable row: a play mark, the caption, the video's age when its
 * date is known, and a mark for opening elsewhere. A press checks the video's address first and
 * passes it to the platform's launcher if it is a web address.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { arabicRelative } from '@/core/format';
import { webUrl } from '@/core/links';
import { shapes, useAppTheme } from '@/core/theme';
import type { SocialVideo } from '@/data/models/catalog';
import { openExternalUrl } from '@/platform/urlLauncher';
import { Icon } from '@/widgets/icons/Icon';

export function VideoCard({ video, testID }: { video: SocialVideo; testID: string }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  // A missing, empty or all-space caption gives way to the default words, so the link has a name
  // to read out. The trim serves the test alone: a caption with text is shown as it came, outer
  // spaces included.
  const caption = video.caption?.trim() ? video.caption : 'شاهد الفيديو';
  // Only a web page is handed on: the address comes from the server.
  const open = () => {
    // For any other address the result is null and the press does nothing, though the row still
    // looks like a link.
    const url = webUrl(video.url);
    if (url !== null) void openExternalUrl(url);
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="link"
      accessibilityLabel={caption}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        styles.videoRow,
        { backgroundColor: roles.surface, borderColor: roles.outline },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.play, { backgroundColor: roles.surfaceContainerHighest }]}>
        <Icon name="play" size={28} color={theme.app.accentText} />
      </View>
      <View style={styles.fill}>
        <Text style={text.titleMedium} numberOfLines={2} ellipsizeMode="tail">
          {caption}
        </Text>
        {video.createdAt !== null ? (
          <Text style={text.bodySmall}>{arabicRelative(video.createdAt)}</Text>
        ) : null}
      </View>
      <Icon name="open-in-new" size={22} color={roles.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { borderRadius: shapes.cardRadius, borderWidth: 1 },
  pressed: { opacity: 0.85 },
  videoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  play: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
