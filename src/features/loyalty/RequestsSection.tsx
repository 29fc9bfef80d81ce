/*
 * Lists the customer's product requests, each as a tile with its stage and, if there is one, the
 * shop's reply. The section decides whether anything is drawn at all, then hands one request to
 * each tile. A tile takes its label, icon and colour from the request's stage through the shared
 * page logic, so no stage is named here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { arabicRelative } from '@/core/format';
import { useAppTheme, withAlpha } from '@/core/theme';
import type { AsyncValue } from '@/data/cachedRead';
import type { CustomerRequest } from '@/data/models/productRequest';
import { SectionTitle } from '@/widgets/SectionTitle';
import { requestLook, requestTint } from './loyaltyPageLogic';
import { Icon } from '@/widgets/icons/Icon';

/** The products asked for from the card's phone and the shop's answers; nothing until one. */
export function RequestsSection({
  requests,
}: {
  requests: AsyncValue<readonly CustomerRequest[]>;
}) {
  // A failed read hides the section only while there is nothing to show; one that fails later
  // (they are read again on their own) keeps the last list.
  if (!requests.hasValue) return null;
  // A read can hold a value that is still undefined in its type; it is treated as an empty list.
  const list = requests.value ?? [];
  // Leaving before the title is drawn keeps a lone heading off the page when nothing was asked
  // for.
  if (list.length === 0) return null;
  // The index in the key keeps two entries with the same id apart; the id alone would then give
  // duplicate keys.
  return (
    <View style={styles.section} testID="requests-section">
      <SectionTitle style={styles.sectionTitle}>طلباتي للمنتجات</SectionTitle>
      {list.map((request, index) => (
        <RequestTile key={`${request.id}-${index}`} request={request} />
      ))}
    </View>
  );
}

/**
 * The date line and the reply box are left out when createdAt is null or the reply is an empty
 * string. The reply is compared without trimming, so one made of spaces would still open the box.
 */
function RequestTile({ request }: { request: CustomerRequest }) {
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  // The same tint colours the icon, the status and the reply box, the two backgrounds being faded
  // versions of it (0.12 and 0.08).
  const tint = requestTint(request.stage);
  const look = requestLook(request.stage);
  return (
    <View
      style={[styles.tile, { backgroundColor: roles.surface, borderColor: roles.outline }]}
      testID={`request-tile-${request.id}`}
    >
      <View style={styles.row}>
        <View style={[styles.icon, { backgroundColor: withAlpha(tint, 0.12) }]}>
          <Icon name={look.icon} size={22} color={tint} />
        </View>
        <View style={styles.flex}>
          <Text style={text.titleMedium} numberOfLines={2}>
            {request.productName}
          </Text>
          {request.createdAt !== null ? (
            <Text style={text.bodySmall}>{arabicRelative(request.createdAt)}</Text>
          ) : null}
        </View>
        <Text
          style={[theme.app.font(14, 800), { color: tint }]}
          testID={`request-status-${request.id}`}
        >
          {look.label}
        </Text>
      </View>
      {request.reply !== '' ? (
        <View
          style={[styles.reply, { backgroundColor: withAlpha(tint, 0.08) }]}
          testID={`request-reply-${request.id}`}
        >
          <Text style={[theme.app.font(13, 800), { color: tint }]}>ردّ المتجر</Text>
          <Text style={text.bodyMedium}>{request.reply}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { gap: 10 },
  sectionTitle: { marginTop: 4 },
  tile: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reply: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
});
