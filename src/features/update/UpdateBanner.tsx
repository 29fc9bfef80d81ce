import { StyleSheet, Text, View } from 'react-native';
import { useAtomValue } from 'jotai';
import { Button, IconButton, ProgressBar, Tooltip } from 'react-native-paper';
import { shapes, useAppTheme, withAlpha } from '@/core/theme';
import { updateControllerProvider, updateProvider } from './appUpdate';
import { Icon } from '@/widgets/icons/Icon';

const DOWNLOADING = 'جارٍ التحميل…';
const UPDATE_NOW = 'حدّث الآن';
const NOT_NOW = 'ليس الآن';

/**
 * The line under the bar: the share as a whole percentage, rounded half away from zero. The
 * product × 100 often lands a hair below a true half (0.145 × 100 = 14.4999…), so a nudge far
 * below any real step of a download keeps such halves rounding up.
 */
export function downloadingLabel(progress: number): string {
  if (!(progress > 0)) return DOWNLOADING;
  return `${DOWNLOADING} ${Math.round(progress * 100 + 1e-9)}%`;
}

/**
 * Offers a newer release of the app, shows its download and the last failed attempt. Takes no
 * space while nothing is on offer; everything it shows comes from `updateProvider`.
 */
export function UpdateBanner() {
  const theme = useAppTheme();
  const { release, downloading, progress, error } = useAtomValue(updateProvider);
  const controller = useAtomValue(updateControllerProvider);
  if (release === null) return null;

  const { roles, text } = theme.app;
  const subtitle = release.notes !== '' ? release.notes : `تحديث ${release.version}`;
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: withAlpha(roles.primary, 0.08),
          borderColor: withAlpha(roles.primary, 0.4),
        },
      ]}
      testID="update-banner"
    >
      <View style={styles.header}>
        <Icon name="cellphone-arrow-down" size={28} color={roles.primary} />
        <View style={styles.titles}>
          <Text style={text.titleMedium}>نسخة جديدة من التطبيق</Text>
          <Text
            style={text.bodySmall}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="update-subtitle"
          >
            {subtitle}
          </Text>
        </View>
        {downloading ? null : (
          <Tooltip title={NOT_NOW}>
            <IconButton
              icon="close"
              size={20}
              iconColor={roles.muted}
              style={styles.close}
              onPress={() => controller.dismiss()}
              accessibilityLabel={NOT_NOW}
              testID="update-dismiss"
            />
          </Tooltip>
        )}
      </View>
      {downloading ? (
        <View style={styles.section}>
          {/* The bar fills its parent's height on the web; a frame of its own keeps it at 8. */}
          <View style={styles.barFrame}>
            <ProgressBar
              progress={progress > 0 ? progress : 0}
              indeterminate={!(progress > 0)}
              color={roles.primary}
              style={[styles.bar, { backgroundColor: withAlpha(roles.primary, 0.18) }]}
              fillStyle={styles.barFill}
              accessibilityLabel={DOWNLOADING}
              testID="update-progress"
            />
          </View>
          <Text style={text.bodySmall} testID="update-progress-text">
            {downloadingLabel(progress)}
          </Text>
        </View>
      ) : (
        <View style={styles.section}>
          {error !== null ? (
            <Text style={[theme.app.font(13), { color: roles.error }]} testID="update-error">
              {error}
            </Text>
          ) : null}
          <Button
            mode="contained"
            icon="download"
            buttonColor={theme.app.accent}
            textColor={theme.app.onAccent}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={[theme.app.font(16, 800), styles.buttonLabel]}
            onPress={() => void controller.downloadAndInstall()}
            accessibilityLabel={UPDATE_NOW}
            testID="update-now"
          >
            {UPDATE_NOW}
          </Button>
          <Text style={text.bodySmall}>سيطلب منك الهاتف تأكيد التثبيت.</Text>
        </View>
      )}
    </View>
  );
}

const BAR_HEIGHT = 8;

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    marginTop: 12,
    padding: 16,
    gap: 12,
    borderWidth: 1,
    borderRadius: shapes.cardRadius,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titles: { flex: 1, gap: 2 },
  close: { margin: -8 },
  section: { gap: 8 },
  barFrame: { height: BAR_HEIGHT },
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
  barFill: { borderRadius: BAR_HEIGHT / 2 },
  button: { alignSelf: 'stretch', borderRadius: shapes.buttonRadius },
  buttonContent: { height: 48 },
  buttonLabel: { marginVertical: 0, letterSpacing: 0 },
});
