/*
 * Draws the building blocks of a product sheet: footer, steppers, bundle list, rows for the
 * product's kinds, small tags and the photo carousel. The quantities, picks and page index come in
 * as props and go back out through callbacks such as onChanged and onPageChanged, so the parent
 * must store the new value and render again for a change to show. A row for a kind switches
 * between a sold-out tag, an add pill and a small stepper according to stock and pick. The
 * carousel keeps just its measured width and a handle to its pager, which outside code can move
 * through the controller.
 */
import {
  memo,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatDzd, spokenDzd } from '@/core/format';
import { black, fontFor, useAppTheme, white, withAlpha } from '@/core/theme';
import type { BundleItem, ProductImage, Variant } from '@/data/models/catalog';
import { FilledButton } from '@/widgets/Buttons';
import { PhotoViewer } from '@/widgets/PhotoViewer';
import { ProductPhoto } from '@/widgets/ProductPhoto';
import { SheetFooterBar } from '@/widgets/sheet';
import { SquareIconButton } from '@/widgets/SquareIconButton';
import { MirroredPager, type PagerHandle } from '@/widgets/pager/MirroredPager';
import { clampIndex } from '@/widgets/pager/pagerLogic';
import { bundlePhotos, footerLabel, savingText, variantLabel } from './productSheetLogic';

/**
 * Shared by the bundle photos, the thumbs, the carousel pages and the open button, so a screen
 * reader announces the same action wherever a full-size photo can be opened.
 */
const OPEN_PHOTO = 'عرض الصورة بالحجم الكامل';

// The theme's outline colour is the border grey here, too faint for text and icons (and equal to
// the quiet fill in dark mode), so greyed-out content takes the muted text colour, faded.
function _greyed(muted: string): string {
  // The alpha goes on the muted colour itself rather than on a parent's opacity, so only the text
  // or icon that uses it fades and its background keeps full strength.
  return withAlpha(muted, 0.6);
}

/** The bar under the sheet's list: what is about to be added, and the add button. */
export function SheetFooter({
  enabled,
  hint,
  summary,
  count,
  total,
  onAdd,
}: {
  /**
   * Decides both the slot above the button and whether the button can be pressed. While false, the
   * hint is shown and any summary is ignored.
   */
  enabled: boolean;
  hint: string;
  /**
   * Null leaves the space above the button empty once adding is enabled. The test is for null
   * only, so an empty string would still draw the row with the total.
   */
  summary: string | null;
  count: number;
  total: number;
  onAdd: () => void;
}) {
  const { text } = useAppTheme().app;
  // The same label is built twice with the same inputs: here for the eye with the default money
  // format, and below with spokenDzd for a screen reader. A change to the arguments of one call
  // must be made in the other, or the two will disagree.
  const label = footerLabel(enabled, count, total);
  let above: ReactNode = null;
  // The hint is checked before the summary because it must win: a disabled button with a summary
  // above it would not tell the shopper why nothing can be added.
  if (!enabled) {
    above = (
      <Text style={[text.bodySmall, styles.centred]} testID="product-sheet-hint">
        {hint}
      </Text>
    );
  } else if (summary !== null) {
    // The summary may shrink and wrap while the total keeps its natural width, so long text does
    // not push the price out of the row.
    above = (
      <View style={styles.summaryRow} testID="product-sheet-summary">
        <Text style={[text.labelLarge, styles.shrink]}>{summary}</Text>
        <Text style={text.labelLarge}>{formatDzd(total)}</Text>
      </View>
    );
  }
  return (
    <SheetFooterBar testID="product-sheet-footer">
      {above}
      <FilledButton
        icon="cart-plus"
        disabled={!enabled}
        onPress={onAdd}
        accessibilityLabel={footerLabel(enabled, count, total, spokenDzd)}
        testID="product-sheet-add"
      >
        {label}
      </FilledButton>
    </SheetFooterBar>
  );
}

/** The big stepper of a product without kinds: 1 to `max`. */
export function QuantityStepper({
  value,
  max,
  name,
  onChanged,
}: {
  value: number;
  /**
   * Highest quantity the plus button can reach. With max 3, value 2 may still go to 3, and at 3
   * the plus gets no handler.
   */
  max: number;
  /** The product the stepper changes, for a screen reader. */
  name: string;
  /**
   * Receives the new quantity, not the step: a press on plus at 4 reports 5.
   */
  onChanged: (value: number) => void;
}) {
  const theme = useAppTheme();
  // The minus works from 2 upward, so its lowest report is 1 and this stepper cannot reach 0. At
  // either end onTap is null instead of a function that does nothing. With max 1 both buttons are
  // without a handler.
  return (
    <View style={styles.stepper}>
      <SquareIconButton
        size="regular"
        icon="minus"
        label={`أنقص كمية ${name}`}
        testID="quantity-minus"
        onTap={value >= 2 ? () => onChanged(value - 1) : null}
      />
      <Text
        style={[theme.app.text.headlineMedium, styles.stepperValue]}
        testID="quantity-value"
        accessibilityLabel={`الكمية ${value}`}
      >
        {value}
      </Text>
      <SquareIconButton
        size="regular"
        icon="plus"
        label={`زِد كمية ${name}`}
        testID="quantity-plus"
        onTap={value < max ? () => onChanged(value + 1) : null}
      />
    </View>
  );
}

/** How many pieces of this item are already in the cart. */
export function InCartTag({ inCart, testID }: { inCart: number; testID?: string }) {
  const theme = useAppTheme();
  // One colour serves the icon, the text and, at 12% alpha, the fill, so the tag follows the theme
  // as a whole. The tag draws any count it is given; VariantRow leaves it out at 0.
  const green = theme.app.status.green;
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(green, 0.12) }]} testID={testID}>
      <MaterialCommunityIcons name="basket" size={14} color={green} />
      <Text style={[theme.app.font(12, 700), { color: green }]}>{`في السلة: ${inCart}`}</Text>
    </View>
  );
}

/** What a bundle holds; an item's photo opens the viewer on the bundle's own photos. */
export function BundleContents({ items }: { items: readonly BundleItem[] }) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  // The images and the index table come from one call and belong together, so they are memoised as
  // a pair. A parent that passes a new items array on each render makes this run again each time.
  const photos = useMemo(() => bundlePhotos(items), [items]);
  return (
    <View style={styles.bundle} testID="bundle-contents">
      {items.map((item, i) => {
        // Here indexOf is a table read by item position, not the array search method. It turns a
        // row's position into a position in photos.images, which can differ as soon as an earlier
        // item has no photo. A negative entry means there is nothing to open.
        const at = photos.indexOf[i];
        // Built once and used in both branches below, so the photo looks the same whether or not
        // it can be pressed.
        const photo = <ProductPhoto url={item.photoUrl} size={44} radius={10} />;
        // Rows are keyed by position, so the same item listed twice in a bundle does not produce
        // clashing keys.
        return (
          <View key={i} style={styles.bundleRow} testID={`bundle-item-${i}`}>
            {at >= 0 ? (
              <Pressable
                onPress={() => void PhotoViewer.show(photos.images, at)}
                accessibilityRole="button"
                accessibilityLabel={OPEN_PHOTO}
                testID={`bundle-photo-${i}`}
              >
                {photo}
              </Pressable>
            ) : (
              photo
            )}
            <Text style={[text.bodyMedium, styles.shrink]} numberOfLines={2}>
              {item.name}
            </Text>
            <Text style={[text.labelLarge, { color: roles.muted }]}>{`×${item.qty}`}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** One kind of the product: its look follows the pick, its control the stock and the pick. */
export function VariantRow({
  variant,
  picked,
  inCart,
  showThumb,
  accent,
  max,
  onChanged,
  onPhoto,
}: {
  variant: Variant;
  /**
   * Chosen quantity of this kind, where 0 means not picked. It is separate from inCart, which only
   * feeds the tag beside the price.
   */
  picked: number;
  inCart: number;
  showThumb: boolean;
  accent: string;
  /**
   * Ceiling for the stepper's plus button. The first pick reports 1 and depends on the stock and
   * the pick alone.
   */
  max: number;
  /**
   * Gets the full new quantity. The row tap and the add pill send 1, the stepper sends one more or
   * one less, and 0 means the kind is no longer picked.
   */
  onChanged: (q: number) => void;
  /**
   * Null makes the thumb a plain picture without a zoom mark, and a tap on it then counts as a tap
   * on the row.
   */
  onPhoto: (() => void) | null;
}) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  const selected = picked >= 1;
  const label = variantLabel(variant);
  // The accent fill is twice as strong in the dark theme, 0.16 against 0.08, as a faint tint is
  // harder to see on a dark surface.
  const tint = withAlpha(accent, theme.dark ? 0.16 : 0.08);
  // Border and padding change together so the content stays in place: 1 + 12 = 13 unpicked and 2 +
  // 11 = 13 picked. Changing one number without the other makes the row grow or shrink on a pick.
  // All four values share a duration of 160 ms so that the sum also holds during the animation.
  const look = useAnimatedStyle(() => ({
    backgroundColor: withTiming(selected ? tint : roles.surface, { duration: 160 }),
    borderColor: withTiming(selected ? accent : roles.outline, { duration: 160 }),
    borderWidth: withTiming(selected ? 2 : 1, { duration: 160 }),
    padding: withTiming(selected ? 11 : 12, { duration: 160 }),
  }));
  // The whole row is a shortcut for the first pick only. Once picked, a tap on the row does
  // nothing, so a stray touch cannot reset a quantity of 3 to 1; from then on the stepper makes
  // the changes.
  const reacts = variant.inStock && !selected;
  const dimmed = _greyed(roles.muted);

  let control: ReactNode;
  // Stock is tested before the pick, so a kind out of stock shows the tag even when picked is 1 or
  // more, and no stepper is offered for it.
  if (!variant.inStock) control = <SoldOutTag />;
  else if (!selected) {
    // This pill sits inside the row's own Pressable. The innermost Pressable takes the touch, so a
    // tap on the pill calls onChanged once, not twice.
    control = (
      <AddPill
        accent={accent}
        onTap={() => onChanged(1)}
        label={`أضف ${label}`}
        testID={`variant-add-${variant.id}`}
      />
    );
  } else {
    // At quantity 1 the stepper's minus reports 0. When the parent passes that back as picked,
    // selected turns false and the add pill returns.
    control = (
      <MiniStepper
        value={picked}
        max={max}
        accent={accent}
        name={label}
        onChanged={onChanged}
        testID={`variant-${variant.id}`}
      />
    );
  }

  // The row is marked as not accessible so that it does not swallow its children into a single
  // element: a screen reader must still reach the thumb, the pill and the stepper buttons one by
  // one.
  return (
    <Pressable
      onPress={reacts ? () => onChanged(1) : undefined}
      accessible={false}
      testID={`variant-row-${variant.id}`}
    >
      <Animated.View style={[styles.variantRow, look]}>
        {showThumb ? (
          <VariantThumb
            photoUrl={variant.photoUrl}
            inStock={variant.inStock}
            selected={selected}
            accent={accent}
            onTap={onPhoto}
            testID={`variant-thumb-${variant.id}`}
          />
        ) : null}
        <View style={styles.variantText}>
          <Text
            style={[text.titleMedium, !variant.inStock && { color: dimmed }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`variant-label-${variant.id}`}
          >
            {label}
          </Text>
          <View style={styles.variantPriceRow}>
            <Text
              style={[
                theme.app.font(15, 800),
                { color: variant.inStock ? theme.app.accentText : dimmed },
              ]}
            >
              {formatDzd(variant.price)}
            </Text>
            {inCart > 0 ? (
              <InCartTag inCart={inCart} testID={`variant-in-cart-${variant.id}`} />
            ) : null}
          </View>
        </View>
        {control}
      </Animated.View>
    </Pressable>
  );
}

/** A kind's small photo, with a zoom mark when it opens the viewer and a check when picked. */
function VariantThumb({
  photoUrl,
  inStock,
  selected,
  accent,
  onTap,
  testID,
}: {
  /**
   * May be null; it is handed to ProductPhoto as it is, and the 56 by 56 frame keeps its size
   * either way.
   */
  photoUrl: string | null;
  inStock: boolean;
  selected: boolean;
  accent: string;
  onTap: (() => void) | null;
  testID?: string;
}) {
  // The marks are laid over the photo in opposite corners, zoom at the bottom start and check at
  // the top end, so both can show at once. Only the photo fades to 0.4 when out of stock; the
  // marks stay at full strength.
  const body = (
    <View style={styles.thumb}>
      <ProductPhoto url={photoUrl} size={56} radius={12} opacity={inStock ? 1 : 0.4} />
      {onTap !== null ? (
        <View style={styles.zoomMark}>
          <MaterialCommunityIcons name="magnify-plus-outline" size={13} color={white} />
        </View>
      ) : null}
      {selected ? (
        <View style={[styles.checkMark, { backgroundColor: accent }]} testID={`${testID}-check`}>
          <MaterialCommunityIcons name="check" size={13} color={white} />
        </View>
      ) : null}
    </View>
  );
  // A plain View takes no press, so the touch falls to the surrounding row and picks the kind.
  // With a handler, the Pressable below keeps the touch, and looking at the photo does not change
  // the pick.
  if (onTap === null) return <View testID={testID}>{body}</View>;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={OPEN_PHOTO}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * Stands where the pill or stepper would be. It has no press handler, and the row has none either
 * for a kind out of stock, so tapping here has no effect.
 */
function SoldOutTag() {
  const theme = useAppTheme();
  const { roles } = theme.app;
  return (
    <View style={[styles.tag, { backgroundColor: roles.surfaceContainerHighest }]}>
      <Text style={[theme.app.font(13, 700), { color: roles.muted }]}>نفد</Text>
    </View>
  );
}

function AddPill({
  accent,
  onTap,
  label,
  testID,
}: {
  accent: string;
  onTap: () => void;
  /**
   * Read aloud in place of the visible word, which is the same on each row; the label from
   * VariantRow adds the name of the kind.
   */
  label: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.addPill, { borderColor: accent }]}
    >
      <MaterialCommunityIcons name="plus" size={18} color={accent} />
      <Text style={[theme.app.font(14, 700), { color: accent }]}>أضف</Text>
    </Pressable>
  );
}

/** The small stepper of a picked kind; its minus at 1 unpicks the kind. */
function MiniStepper({
  value,
  max,
  accent,
  name,
  onChanged,
  testID,
}: {
  /**
   * Expected to be at least 1, since VariantRow shows this stepper only for a picked kind.
   */
  value: number;
  max: number;
  accent: string;
  /** The kind the stepper changes, for a screen reader. */
  name: string;
  onChanged: (value: number) => void;
  /**
   * Base for the ids of the parts. Without it each part gets undefined through the && below,
   * rather than an id that starts with the word "undefined".
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const { roles, text } = theme.app;
  // Drives the handler, the disabled state, the spoken state and the colours of the plus button,
  // so they cannot drift apart. A value already above max also turns it off, while minus keeps
  // working to bring it down.
  const canRaise = value < max;
  // Minus has no disabled state: at 2 it reports 1, and at 1 it reports 0. Its icon and spoken
  // label switch to removal below 2, so the shopper knows the next press drops the kind instead of
  // lowering its count.
  return (
    <View style={styles.miniStepper}>
      <Pressable
        onPress={() => onChanged(value - 1)}
        accessibilityRole="button"
        accessibilityLabel={value < 2 ? `ألغِ اختيار ${name}` : `أنقص كمية ${name}`}
        testID={testID && `${testID}-minus`}
        style={[styles.miniButton, { backgroundColor: accent }]}
      >
        <MaterialCommunityIcons
          name={value < 2 ? 'delete-outline' : 'minus'}
          size={18}
          color={white}
          testID={testID && `${testID}-minus-icon-${value < 2 ? 'delete' : 'minus'}`}
        />
      </Pressable>
      <Text
        style={[text.titleLarge, fontFor(800), styles.miniValue]}
        testID={testID && `${testID}-qty`}
      >
        {value}
      </Text>
      <Pressable
        onPress={canRaise ? () => onChanged(value + 1) : undefined}
        disabled={!canRaise}
        accessibilityRole="button"
        accessibilityLabel={`زِد كمية ${name}`}
        accessibilityState={{ disabled: !canRaise }}
        testID={testID && `${testID}-plus`}
        style={[
          styles.miniButton,
          { backgroundColor: canRaise ? accent : roles.surfaceContainerHighest },
        ]}
      >
        <MaterialCommunityIcons
          name="plus"
          size={18}
          color={canRaise ? white : _greyed(roles.muted)}
        />
      </Pressable>
    </View>
  );
}

/**
 * Draws the banner for whatever amount it gets, with no check for 0, so the caller decides whether
 * a saving is worth showing. The wording comes from savingText.
 */
export function SavingBanner({ saving }: { saving: number }) {
  const theme = useAppTheme();
  const rose = theme.app.status.rose;
  return (
    <View style={[styles.banner, { backgroundColor: withAlpha(rose, 0.1) }]} testID="saving-banner">
      <MaterialCommunityIcons name="tag-outline" size={18} color={rose} />
      <Text style={[theme.app.font(15, 800), { color: rose }]}>{savingText(saving)}</Text>
    </View>
  );
}

/**
 * Stock is told by icon and words as well as by colour, so it stays readable for someone who
 * cannot tell green from rose.
 */
export function StockChip({ inStock }: { inStock: boolean }) {
  const theme = useAppTheme();
  const color = inStock ? theme.app.status.green : theme.app.status.rose;
  return (
    <View
      style={[styles.pill, styles.chip, { backgroundColor: withAlpha(color, 0.12) }]}
      testID="stock-chip"
    >
      <MaterialCommunityIcons
        name={inStock ? 'check-circle' : 'minus-circle'}
        size={15}
        color={color}
      />
      <Text style={[theme.app.font(13, 700), { color }]}>{inStock ? 'متوفّر' : 'غير متوفّر'}</Text>
    </View>
  );
}

/** Moves the carousel from outside, as a page controller would. */
export type CarouselController = { animateTo(index: number): void };

/** The product's photos as pages, with the open button, counter, kind caption and dots on top. */
// Kept from re-rendering on every pick: its list re-lays itself out on each render.
export const PhotoCarousel = memo(function PhotoCarousel({
  aspectRatio,
  images,
  controller,
  index,
  onPageChanged,
  onOpen,
}: {
  /**
   * Width divided by height. A ratio of 0.8 at width 320 gives a page 400 high.
   */
  aspectRatio: number;
  images: readonly ProductImage[];
  /**
   * Filled with an object that has animateTo, for moves that start outside the carousel, such as
   * jumping to the photo of a picked kind.
   */
  controller?: Ref<CarouselController>;
  index: number;
  /**
   * Passed straight to the pager. Like onOpen and images it should keep its identity between
   * renders: memo compares props shallowly, so an inline function from the parent would defeat it.
   */
  onPageChanged: (index: number) => void;
  onOpen: (index: number) => void;
}) {
  const theme = useAppTheme();
  const small = theme.app.font(13, 700);
  const window = useWindowDimensions();
  // A first guess so that the pager can lay out pages before anything is measured: a window 390
  // wide gives 358. The floor of 1 keeps the page width positive in a tiny window, and onLayout
  // then puts the real width in its place.
  const [width, setWidth] = useState(Math.max(1, window.width - 32));
  const pager = useRef<PagerHandle>(null);
  const n = images.length;
  // The parent's index can be out of range when the list of images gets shorter; clamping keeps
  // the counter, the dots and images[i] on a real photo.
  const i = clampIndex(index, n);

  // The empty dependency list is fine because pager.current is read at call time, so the
  // controller object stays the same across renders. With no images there is no pager mounted, and
  // the optional call makes animateTo do nothing.
  useImperativeHandle(
    controller,
    () => ({ animateTo: (target: number) => pager.current?.scrollTo(target) }),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // Ignores a zero width and differences of up to half a unit. Going from 358 to 358.3 is
    // skipped, while 358 to 326 is stored. Without the tolerance, rounding in layout could cause
    // needless renders of all the pages.
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  // This return must stay below the hooks: the number of images can change between renders, and
  // React needs the same hooks in the same order each time. The frame keeps its shape and goes on
  // measuring, so the width is ready when photos arrive.
  if (n === 0) {
    return (
      <View
        style={[styles.carousel, { aspectRatio }]}
        onLayout={onLayout}
        testID="product-carousel"
      >
        <ProductPhoto url={null} />
      </View>
    );
  }

  const several = n >= 2;
  const current = images[i];
  // The page height comes from the same ratio as the frame, so a page fills it exactly. Each page
  // opens at its own position, not at the current index, which may lag behind during a swipe.
  const renderPage = (image: ProductImage, at: number) => (
    <Pressable
      onPress={() => onOpen(at)}
      accessibilityRole="button"
      accessibilityLabel={OPEN_PHOTO}
      testID={`product-photo-page-${at}`}
      style={{ width, height: width / aspectRatio }}
    >
      <ProductPhoto url={image.url} />
    </Pressable>
  );

  // The overlays come after the pager so they are drawn on top of it, and their wrappers let
  // touches through to the photo. With one photo only the open button is left. The caption also
  // needs a variantId and a text that is not empty. The counter is one-based: index 0 of 3 reads
  // 1/3.
  return (
    <View style={[styles.carousel, { aspectRatio }]} onLayout={onLayout} testID="product-carousel">
      <MirroredPager
        handle={pager}
        items={images}
        pageWidth={width}
        initialIndex={i}
        renderPage={renderPage}
        onPageChanged={onPageChanged}
        sharesGestures
        initialNumToRender={2}
      />
      <View style={[styles.overlayTop, styles.passThrough]}>
        <OverlayPill onTap={() => onOpen(i)} label={OPEN_PHOTO} testID="product-photo-open">
          <MaterialCommunityIcons name="arrow-expand" size={15} color={white} />
          {several ? (
            <Text
              style={[styles.counter, small]}
              testID="product-photo-counter"
            >{`${i + 1}/${n}`}</Text>
          ) : null}
        </OverlayPill>
      </View>
      {several && current.variantId !== null && current.caption ? (
        <View style={[styles.overlayCaption, styles.passThrough]}>
          <OverlayPill onTap={null} testID="product-photo-caption">
            <Text style={[styles.captionText, small]} numberOfLines={1} ellipsizeMode="tail">
              {current.caption}
            </Text>
          </OverlayPill>
        </View>
      ) : null}
      {several ? (
        <View style={[styles.overlayDots, styles.passThrough]}>
          <Dots count={n} index={i} />
        </View>
      ) : null}
    </View>
  );
});

function Dots({ count, index }: { count: number; index: number }) {
  // Beyond 12 the row would grow too long for a photo; the counter still tells the position.
  // Twelve dots take 18 + 11 × 6 + 11 × 5 = 139 units.
  if (count > 12) return null;
  return (
    <View style={styles.dots} testID="product-photo-dots">
      {Array.from({ length: count }, (_, at) => (
        <Dot key={at} active={at === index} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // The active dot stretches to 18 while the height stays 6, so it turns from a circle into a
  // short bar. When the index moves, the old dot shrinks as the new one grows, both over 200 ms.
  const look = useAnimatedStyle(() => ({
    width: withTiming(active ? 18 : 6, { duration: 200 }),
    opacity: withTiming(active ? 1 : 0.55, { duration: 200 }),
  }));
  return <Animated.View style={[styles.dot, look]} />;
}

/** Content on a dark see-through pill over a photo. */
function OverlayPill({
  children,
  onTap,
  label,
  testID,
}: {
  children: ReactNode;
  /**
   * Null gives a pill that only shows something, as for the caption; the label is then not used,
   * and a screen reader reads the content itself.
   */
  onTap: (() => void) | null;
  label?: string;
  testID?: string;
}) {
  if (onTap === null) {
    return (
      <View style={styles.overlayPill} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.overlayPill}
    >
      {children}
    </Pressable>
  );
}

/**
 * Positions use start and end instead of left and right, so overlays and marks swap sides in a
 * right-to-left layout. The counter is forced to left-to-right so that 1/3 is not shown reversed.
 * The check mark hangs 5 units outside the thumb, so the thumb must not clip its overflow, while
 * the carousel clips on purpose to round the corners of its pages.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  shrink: { flexShrink: 1 },
  passThrough: { pointerEvents: 'box-none' },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 16, alignSelf: 'flex-start' },
  stepperValue: { minWidth: 44, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    alignSelf: 'flex-start',
  },
  chip: { paddingHorizontal: 10, paddingVertical: 5, alignSelf: 'center' },
  bundle: { gap: 10 },
  bundleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  variantRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 18,
  },
  variantText: { flex: 1, gap: 4 },
  variantPriceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 56, height: 56 },
  zoomMark: {
    position: 'absolute',
    bottom: 3,
    start: 3,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(black, 0.5),
  },
  checkMark: {
    position: 'absolute',
    top: -5,
    end: -5,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1.5,
  },
  miniStepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  miniButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniValue: { minWidth: 30, textAlign: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
  },
  carousel: { width: '100%', borderRadius: 24, overflow: 'hidden' },
  overlayTop: { position: 'absolute', top: 12, end: 12 },
  overlayCaption: { position: 'absolute', bottom: 32, start: 12, maxWidth: '70%' },
  overlayDots: { position: 'absolute', bottom: 12, start: 0, end: 0, alignItems: 'center' },
  overlayPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 30,
    paddingHorizontal: 10,
    borderRadius: 999,
    backgroundColor: withAlpha(black, 0.45),
  },
  counter: { color: white, writingDirection: 'ltr' },
  captionText: { color: white, flexShrink: 1 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { height: 6, borderRadius: 3, backgroundColor: white },
});
