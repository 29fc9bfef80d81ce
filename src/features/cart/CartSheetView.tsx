/*
 * Draws the contents of the cart sheet and turns its buttons into cart changes. The lines and
 * total come from the cart hooks, so a change made here or elsewhere renders the sheet again; the
 * only local state is whether the clear question is showing. Rows pass a product id and a new
 * quantity up through the list to the controller, and the fresh lines come back down as props.
 * Leaving for the checkout runs through the frame's handle, because the sheet must finish closing
 * before the page is pushed.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { Button, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatDzd, spokenDzd } from '@/core/format';
import { pushPage } from '@/core/navigation';
import { useAppTheme } from '@/core/theme';
import { ProductImage } from '@/data/models/catalog';
import { FilledButton } from '@/widgets/Buttons';
import { ConfirmDialog } from '@/widgets/ConfirmDialog';
import { PhotoViewer } from '@/widgets/photoViewer/PhotoViewer';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import {
  DragHandle,
  SheetFooterBar,
  SheetFrame,
  useSheetBottomGap,
  type SheetHandle,
} from '@/widgets/sheet';
import { MessageView } from '@/widgets/StatusViews';
import { SquareIconButton } from '@/widgets/SquareIconButton';
import { useCartController, useCartLines, useCartTotal } from './useCart';
import { type CartLine } from '@/data/models/cart';

/**
 * Ordered from lowest to tallest, since OPEN_AT picks an entry by its index.
 */
const SNAP_POINTS = ['40%', '75%', '95%'] as const;
/**
 * Index 1 is the 75% stop.
 */
const OPEN_AT = 1;
/**
 * The same height as SNAP_POINTS[OPEN_AT], written as a fraction for arithmetic. Change them
 * together, or the empty message will be centred for a height the sheet does not open at.
 */
const OPEN_FRACTION = 0.75;
/**
 * Taken off the opening height to leave the space below the handle and header. It is a fixed
 * figure, so it has to be adjusted by hand when those change size.
 */
const HEADER_HEIGHT = 80;

export function CartSheetView({ onClosed }: { onClosed: () => void }) {
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  // Gives access to close(), which both the close button and the checkout step use.
  const frame = useRef<SheetHandle>(null);
  const lines = useCartLines();
  const total = useCartTotal();
  const controller = useCartController();
  const [confirming, setConfirming] = useState(false);
  // One flag switches the body, the footer and the clear button together, so removing the last
  // line changes all three in the same render while the sheet stays open.
  const empty = lines.length === 0;
  // Window height and top inset feed the height of the empty view. With a window of 800 and an
  // inset of 40 it is 0.75 × 760 − 80 = 490; in a very short window, say 400 with no inset, the
  // result of 220 is raised to 240.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The sheet lays its content out at its tallest height; centred in that, the empty message
  // would sit low at the opening height, so it is centred in what shows there instead.
  const emptyHeight = Math.max(240, OPEN_FRACTION * (window.height - insets.top) - HEADER_HEIGHT);

  // Only opens the question; nothing is removed until answer receives true.
  const _confirmClear = () => setConfirming(true);
  // Runs for either answer and hides the dialog first. Clearing leaves the sheet open, now on the
  // empty view.
  const answer = (yes: boolean) => {
    setConfirming(false);
    if (yes) controller.clear();
  };

  // Awaiting the close keeps the order: sheet gone first, then the new page. Pushing without the
  // wait would start the navigation with the sheet still up. If the handle is already null, the
  // optional call yields undefined and the page is pushed straight away.
  const _checkout = async () => {
    await frame.current?.close();
    pushPage('Checkout');
  };

  // The dialog is a sibling of the sheet frame, not a child, so it is not laid out as part of the
  // sheet's content.
  return (
    <>
      <SheetFrame
        ref={frame}
        snapPoints={SNAP_POINTS}
        index={OPEN_AT}
        accessibilityLabel="سلّتي"
        footer={empty ? null : <CartFooter total={total} onCheckout={() => void _checkout()} />}
        onClosed={onClosed}
        testID="cart-sheet"
      >
        <DragHandle />
        <View style={styles.header}>
          <Text style={[text.titleLarge, styles.title]} accessibilityRole="header">
            سلّتي
          </Text>
          {empty ? null : (
            <Button
              mode="text"
              compact
              textColor={theme.app.status.rose}
              labelStyle={theme.app.font(15, 700)}
              onPress={_confirmClear}
              accessibilityLabel="إفراغ"
              testID="cart-clear"
            >
              إفراغ
            </Button>
          )}
          <IconButton
            icon="close"
            size={24}
            iconColor={roles.onSurface}
            onPress={() => void frame.current?.close()}
            accessibilityLabel="إغلاق"
            testID="cart-close"
          />
        </View>
        {empty ? (
          <View style={{ height: emptyHeight }}>
            <MessageView
              icon="basket-outline"
              title="السلة فارغة"
              message="أضف منتجات من قائمة المنتجات لتظهر هنا."
              testID="cart-empty"
            />
          </View>
        ) : (
          <CartList lines={lines} onSetQty={(id, qty) => controller.setQty(id, qty)} />
        )}
      </SheetFrame>
      <ConfirmDialog
        visible={confirming}
        title="إفراغ السلة؟"
        message="سيتم حذف كل المنتجات التي اخترتها."
        cancelLabel="تراجع"
        confirmLabel="إفراغ"
        onAnswer={answer}
        testID="cart-clear"
      />
    </>
  );
}

/**
 * Renders the lines in the order given, keyed by product id so that a row keeps its identity when
 * its quantity changes or a neighbour goes away. It scrolls through the bottom sheet's own list
 * component, which lets dragging the list and dragging the sheet work together.
 */
function CartList({
  lines,
  onSetQty,
}: {
  lines: readonly CartLine[];
  /**
   * Takes the new absolute quantity, not a difference; 0 or less removes the line.
   */
  onSetQty: (productId: string, qty: number) => void;
}) {
  const theme = useAppTheme();
  // Added to 16 as the padding under the last row.
  const gap = useSheetBottomGap();
  return (
    <BottomSheetFlatList
      data={lines}
      keyExtractor={(line: CartLine) => line.productId}
      renderItem={({ item }: { item: CartLine }) => <CartRow line={item} onSetQty={onSetQty} />}
      ItemSeparatorComponent={() => (
        <View style={[styles.divider, { backgroundColor: theme.app.roles.outline }]} />
      )}
      contentContainerStyle={[styles.list, { paddingBottom: gap + 16 }]}
      testID="cart-list"
    />
  );
}

/**
 * Shows one line and computes both button results from the quantity it was rendered with: at 3,
 * minus asks for 2 and plus for 4. The amount multiplies before formatting, so 2 pieces at 480
 * show as 960.
 */
function CartRow({
  line,
  onSetQty,
}: {
  line: CartLine;
  onSetQty: (productId: string, qty: number) => void;
}) {
  const theme = useAppTheme();
  const { text } = theme.app;
  // A missing or blank address becomes an empty string, and the photo is then drawn without a
  // pressable, leaving the viewer with nothing empty to open.
  const photoUrl = line.photoUrl?.trim() ?? '';
  // Built once and used by both branches, so the photo looks the same whether or not it can be
  // tapped.
  const photo = <ProductPhoto url={line.photoUrl} size={68} radius={12} />;
  // At 1 the next minus removes the line, so the button shows a dustbin and its spoken label says
  // delete; from 2 upwards it shows a minus.
  const lowering = line.qty < 2;
  return (
    <View style={styles.row} testID={`cart-row-${line.productId}`}>
      {photoUrl !== '' ? (
        <Pressable
          onPress={() =>
            void PhotoViewer.show([new ProductImage({ url: photoUrl, caption: line.name })])
          }
          accessibilityRole="button"
          accessibilityLabel={`عرض صورة ${line.name} بالحجم الكامل`}
          testID={`cart-row-photo-${line.productId}`}
        >
          {photo}
        </Pressable>
      ) : (
        photo
      )}
      <View style={styles.rowText}>
        <Text style={text.titleMedium} numberOfLines={2} ellipsizeMode="tail">
          {line.name}
        </Text>
        <Text style={text.bodySmall}>{formatDzd(line.price)}</Text>
        <View style={styles.controls}>
          <SquareIconButton
            size="compact"
            icon={lowering ? 'delete-outline' : 'minus'}
            label={lowering ? `احذف ${line.name} من السلة` : `أنقص كمية ${line.name}`}
            onTap={() => onSetQty(line.productId, line.qty - 1)}
            testID={`cart-row-minus-${line.productId}`}
          />
          <Text
            style={[text.titleMedium, styles.qty]}
            testID={`cart-row-qty-${line.productId}`}
            accessibilityLabel={`كمية ${line.name}: ${line.qty}`}
          >
            {line.qty}
          </Text>
          <SquareIconButton
            size="compact"
            icon="plus"
            label={`زِد كمية ${line.name}`}
            onTap={() => onSetQty(line.productId, line.qty + 1)}
            testID={`cart-row-plus-${line.productId}`}
          />
          <View style={styles.flex} />
          <Text
            style={[theme.app.font(16, 800), { color: text.titleMedium.color }]}
            testID={`cart-row-amount-${line.productId}`}
          >
            {formatDzd(line.price * line.qty)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Keeps no state: the total arrives already summed, and is given to screen readers in a spoken
 * form separate from the printed one. The parent leaves this footer out when the cart is empty.
 */
function CartFooter({ total, onCheckout }: { total: number; onCheckout: () => void }) {
  const { text } = useAppTheme().app;
  return (
    <SheetFooterBar>
      <View style={styles.totalRow}>
        <Text style={text.titleMedium}>المجموع</Text>
        <Text style={text.headlineMedium} accessibilityLabel={spokenDzd(total)} testID="cart-total">
          {formatDzd(total)}
        </Text>
      </View>
      <FilledButton
        icon="arrow-left"
        onPress={onCheckout}
        accessibilityLabel="متابعة الطلب"
        testID="cart-checkout"
      >
        متابعة الطلب
      </FilledButton>
    </SheetFooterBar>
  );
}

/**
 * Header padding uses start and end, so it follows the layout direction. The flexible title pushes
 * the header buttons to the far edge, and the minimum width of the quantity keeps the plus button
 * from shifting as short numbers change.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 20,
    paddingEnd: 8,
    gap: 4,
  },
  title: { flex: 1 },
  list: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 14 },
  rowText: { flex: 1, gap: 2 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  qty: { minWidth: 28, textAlign: 'center' },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
