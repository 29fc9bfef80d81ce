/*
 * Shows a help card whose button opens a phone link to the shop. One config value, `shopPhone`,
 * feeds the dialled link, the accessibility label and the text on the button, so a change there
 * reaches all three.
 */
import { StyleSheet, Text, View } from 'react-native';
import { shopPhone } from '@/core/config';
import { leftToRight } from '@/core/format';
import { telUrl } from '@/core/links';
import { shapes, useAppTheme } from '@/core/theme';
import { openExternalUrl } from '@/platform/urlLauncher';
import { OutlinedButton } from '@/widgets/Buttons';

export function CallShopCard() {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  // The number takes two routes: `telUrl` turns it into the link and `leftToRight` prepares it for
  // display within the Arabic text, so formatting meant for the eye stays out of the link. The
  // press does not wait for the link to open.
  return (
    <View
      style={[
        styles.card,
        styles.call,
        { backgroundColor: roles.surface, borderColor: roles.outline },
      ]}
      testID="news-call"
    >
      <Text style={[text.titleLarge, styles.centred]} accessibilityRole="header">
        تحتاج مساعدة؟
      </Text>
      <Text style={[text.bodySmall, styles.centred]}>اتصل بنا وسنجد لك ما تريد.</Text>
      <OutlinedButton
        icon="phone"
        onPress={() => void openExternalUrl(telUrl(shopPhone))}
        accessibilityLabel={`اتصل بالمتجر على ${shopPhone}`}
        testID="news-call-button"
        style={styles.callButton}
      >
        {leftToRight(shopPhone)}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  card: { borderRadius: shapes.cardRadius, borderWidth: 1 },
  call: { marginHorizontal: 16, marginTop: 12, padding: 20, gap: 6, alignItems: 'center' },
  callButton: { marginTop: 10 },
});
