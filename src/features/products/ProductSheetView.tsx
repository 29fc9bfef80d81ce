/*
 * Draws one product in a bottom sheet and turns the shopper's choices into cart lines. Variant
 * picks and a single quantity are held as state, and on each render they go through sheetLines;
 * the footer's count, total and enabled flag come from the resulting lines. Refs hold what
 * handlers need without waiting for a render: the latest picks, the scroll position, the
 * carousel's lower edge and whether the add has happened. Adding sends the lines to the cart
 * controller, starts closing the frame and shows a snack bar that leads to the cart.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TextButton } from '@/widgets/Buttons';
import { useAppTheme } from '@/core/theme';
import { navigationRef } from '@/core/navigation';
import type { Product, Variant } from '@/data/models/catalog';
import { CartSheet } from '@/features/cart/CartSheet';
import { useCartController, useCartLines } from '@/features/cart/useCart';
import { lightImpact, selectionClick } from '@/platform/haptics';
import { PhotoViewer } from '@/widgets/photoViewer/PhotoViewer';
import { PriceText } from '@/widgets/PriceText';
import { DragHandle, SheetFrame, SheetScrollView, type SheetHandle } from '@/widgets/sheet';
import { useSnackBar } from '@/widgets/snackBar';
import {
  anyVariantPhoto,
  addedMessage,
  footerHint,
  initialPicks,
  inStockCount,
  linePieces,
  linePrice,
  MAX_PICK,
  nextPicks,
  photoIndexOf,
  sheetLines,
  sheetSummary,
  shownPrice,
  shownSaving,
  type Picks,
} from './productSheetLogic';
import { BundleContents } from './sheet/BundleContents';
import { InCartTag } from './sheet/InCartTag';
import { PhotoCarousel, type CarouselController } from './sheet/PhotoCarousel';
import { ProductSheetFooter } from './sheet/ProductSheetFooter';
import { QuantityStepper } from './sheet/QuantityStepper';
import { SavingBanner } from './sheet/SavingBanner';
import { StockChip } from './sheet/StockChip';
import { VariantRow } from './sheet/VariantRow';

const SNAP_POINTS = ['50%', '90%', '96%'] as const;
/**
 * Index into SNAP_POINTS, so 1 opens the sheet at 90%. Putting an entry before that one changes
 * the opening height.
 */
const OPEN_AT = 1;

// The snack bar lives in the home shell: its action only makes sense while that is on screen.
function _openCartFromHome() {
  // A ready navigator showing another route, or no route, stops here. While the navigator is not
  // ready the test is skipped and the cart opens.
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== 'Home') return;
  void CartSheet.show();
}

/**
 * The body depends on the product: one with variants gets a row for each, one in stock without
 * variants gets the quantity stepper, and one out of stock without variants gets neither. onClosed
 * goes straight to SheetFrame; _add only asks the frame to close and does not call it.
 */
export function ProductSheetView({
  product,
  onClosed,
}: {
  product: Product;
  onClosed: () => void;
}) {
  const theme = useAppTheme();
  const { text } = theme.app;
  const accent = theme.app.accent;
  const frame = useRef<SheetHandle>(null);
  const carousel = useRef<CarouselController>(null);
  // A ref rather than state, so that scrolling does not re-render the whole sheet.
  const scrollY = useRef(0);
  // Until measured the carousel counts as shown: it opens at the top of the list.
  const carouselBottom = useRef(Number.POSITIVE_INFINITY);
  const cart = useCartLines();
  const controller = useCartController();
  const { show: showSnackBar } = useSnackBar();

  const [quantity, setQuantity] = useState(1);
  // The initialiser runs on mount only; a later product prop does not reset the picks.
  const [picks, setPicks] = useState<Picks>(() => initialPicks(product));
  // Handlers read the latest picks here: two taps can land before the next render.
  const picksNow = useRef<Picks>(picks);
  const added = useRef(false);
  const [photoIndex, setPhotoIndex] = useState(0);
  const _gallery = product.gallery;

  // Adds up quantities per id, because several cart lines may share one: lines of 2 and 3 for the
  // same id give 5. An id that is not in the cart gives 0.
  const inCart = useMemo(() => {
    const byId = new Map<string, number>();
    for (const line of cart) byId.set(line.productId, (byId.get(line.productId) ?? 0) + line.qty);
    return (id: string) => byId.get(id) ?? 0;
  }, [cart]);

  // Count, total and the lines _add sends are all taken from this one array, so the footer and the
  // cart agree.
  const _lines = sheetLines(product, picks, quantity);
  const pieces = linePieces(_lines);
  const price = linePrice(_lines);
  // With one variant in stock, neither the clear button nor the note about several kinds is drawn;
  // both need at least two.
  const available = inStockCount(product);
  const showThumbs = anyVariantPhoto(product);

  // Picks must change through here. Calling setPicks alone would leave the ref behind, and the
  // next tap would build on the old picks.
  const _applyPicks = (next: Picks) => {
    picksNow.current = next;
    setPicks(next);
  };

  const _photoIndexOf = (variant: Variant) => photoIndexOf(_gallery, variant);

  const _openPhotos = useCallback(
    (i: number) => {
      void PhotoViewer.show(_gallery, i);
    },
    [_gallery],
  );

  const _setPick = (variant: Variant, q: number) => {
    const change = nextPicks(picksNow.current, variant.id, q);
    // A null result means there is nothing to apply, so there is no haptic and no state change
    // either.
    if (change === null) return;
    selectionClick();
    _applyPicks(change.picks);
    const at = _photoIndexOf(variant);
    const carouselOnScreen = scrollY.current < carouselBottom.current;
    // The carousel moves only when a variant goes from unpicked to picked: 0 to 1 moves it, 1 to 2
    // does not. It also stays put when the variant has no photo in the gallery or the carousel has
    // been scrolled away.
    if (change.old === 0 && change.q >= 1 && at >= 0 && carouselOnScreen) {
      carousel.current?.animateTo(at);
    }
  };

  const _add = () => {
    const lines = _lines;
    // The button stays on screen while the sheet slides away; a second tap must not add again.
    if (lines.length === 0 || added.current) return;
    // Set before the lines are handed over and not reset, so one mounted sheet adds at most once.
    added.current = true;
    const n = controller.addAll(lines);
    lightImpact();
    void frame.current?.close();
    // Shown without waiting for the close to finish. The action is a module-level function, so it
    // does not depend on this component still being mounted.
    showSnackBar({
      text: addedMessage(lines, n),
      durationMs: null,
      action: { label: 'عرض السلة', onPress: _openCartFromHome },
    });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };

  const onCarouselLayout = (e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // The lower edge in the same coordinates as the scroll offset: y 4 and height 300 give 304, so
    // an offset of 303 still counts as on screen and 304 does not.
    carouselBottom.current = y + height;
  };

  const footer = (
    <ProductSheetFooter
      enabled={_lines.length > 0}
      hint={footerHint(product)}
      summary={sheetSummary(product, _lines)}
      count={pieces}
      total={price}
      onAdd={_add}
    />
  );

  const shown = shownPrice(product);
  const saving = shownSaving(shown);
  // Counts lines under the product's own id; the variant rows look up their own ids instead.
  const productInCart = inCart(product.id);

  return (
    <SheetFrame
      ref={frame}
      snapPoints={SNAP_POINTS}
      index={OPEN_AT}
      accessibilityLabel={product.name}
      footer={footer}
      onClosed={onClosed}
      testID="product-sheet"
    >
      <DragHandle />
      <SheetScrollView contentContainerStyle={styles.content} onScroll={onScroll}>
        <View onLayout={onCarouselLayout}>
          <PhotoCarousel
            aspectRatio={product.hasVariants ? 4 / 3 : 1}
            images={_gallery}
            controller={carousel}
            index={photoIndex}
            onPageChanged={setPhotoIndex}
            onOpen={_openPhotos}
          />
        </View>

        <Text style={text.headlineMedium} accessibilityRole="header" testID="product-sheet-name">
          {product.name}
        </Text>

        <View style={styles.priceRow} testID="product-sheet-price">
          {product.hasPriceRange ? <Text style={text.bodySmall}>ابتداءً من</Text> : null}
          <PriceText price={shown.price} compareAtPrice={shown.compareAtPrice} size={26} />
          <View style={styles.flex} />
          <StockChip inStock={product.inStock} />
        </View>

        {saving > 0 ? <SavingBanner saving={saving} /> : null}

        {product.hasVariants ? (
          <View style={styles.section}>
            <View style={styles.titleRow}>
              <Text style={text.titleMedium} accessibilityRole="header">
                اختر النوع
              </Text>
              <View style={styles.flex} />
              {picks.size > 0 && available > 1 ? (
                <TextButton
                  onPress={() => _applyPicks(new Map())}
                  accessibilityLabel="إلغاء الاختيار"
                  testID="variant-clear"
                >
                  إلغاء الاختيار
                </TextButton>
              ) : null}
            </View>
            {available >= 2 ? (
              <Text style={text.bodySmall} testID="variant-note">
                يمكنك اختيار أكثر من نوع، ولكلّ نوع كميته.
              </Text>
            ) : null}
            {product.variants.map((variant, at) => {
              // A negative index means no gallery photo belongs to this variant, and the row then
              // gets null instead of a photo handler.
              const photo = _photoIndexOf(variant);
              // The position in the key keeps it unique even if two variants carry the same id.
              return (
                <VariantRow
                  key={`${variant.id}-${at}`}
                  variant={variant}
                  picked={picks.get(variant.id) ?? 0}
                  inCart={inCart(variant.id)}
                  showThumb={showThumbs}
                  accent={accent}
                  max={MAX_PICK}
                  onChanged={(q) => _setPick(variant, q)}
                  onPhoto={photo >= 0 ? () => _openPhotos(photo) : null}
                />
              );
            })}
          </View>
        ) : null}

        {product.isBundle && product.includes.length > 0 ? (
          <View style={styles.section}>
            <Text style={text.titleMedium} accessibilityRole="header">
              تحتوي على
            </Text>
            <BundleContents items={product.includes} />
          </View>
        ) : null}

        {!product.hasVariants && product.inStock ? (
          <View style={styles.section}>
            <View style={styles.titleRow}>
              <Text style={text.titleMedium} accessibilityRole="header">
                الكمية
              </Text>
              <View style={styles.flex} />
              {productInCart >= 1 ? (
                <InCartTag inCart={productInCart} testID="product-in-cart" />
              ) : null}
            </View>
            <QuantityStepper
              value={quantity}
              max={MAX_PICK}
              name={product.name}
              onChanged={(v) => {
                selectionClick();
                setQuantity(v);
              }}
            />
          </View>
        ) : null}
      </SheetScrollView>
    </SheetFrame>
  );
}

/**
 * The empty flex view pushes what follows it to the far end of a row. titleRow's minimum height
 * stops the heading from dropping below 36 when its button or tag is not drawn.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 4, gap: 14 },
  flex: { flex: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  section: { gap: 10, marginTop: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
});
