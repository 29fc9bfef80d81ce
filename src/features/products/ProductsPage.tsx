import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { useAtomValue, useSetAtom } from 'jotai';
import { IconButton } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { orange, shapes, useAppTheme, white, withAlpha } from '@/core/theme';
import { directionAttribute } from '@/core/platformLayout';
import { whenAsync } from '@/data/cachedRead';
import type { Category, Product } from '@/data/models/catalog';
import {
  searchQueryProvider,
  selectedSubCategoryProvider,
  selectedTopCategoryProvider,
  selectTopCategory,
  showAllProducts,
  subCategoriesProvider,
  visibleCategoriesProvider,
  visibleProductsProvider,
} from '@/data/providers';
import { useCartController, useInCartCount } from '@/features/cart/useCart';
import { showProductRequest } from '@/features/requests/requestFlows';
import { FilledButton, OutlinedButton } from '@/widgets/Buttons';
import { HorizontalRail } from '@/widgets/HorizontalRail';
import { useSnackBar } from '@/widgets/snackBar';
import { IconCircle, LoadingView, MessageView } from '@/widgets/StatusViews';
import { ProductSheet } from './ProductSheet';
import { GRID_GAP, GRID_INSETS, gridGeometry, type GridGeometry } from './gridGeometry';
import { ProductCard } from './ProductCard';
import { usePullToRefresh } from '@/widgets/usePullToRefresh';
import { catalogProvider } from '@/data/reads/storefront';

const RTL = directionAttribute('rtl');
const SEARCH_DEBOUNCE_MS = 250;
const QUICK_ADD_SNACK_MS = 2000;

/** The products tab: loading, the catalog's error with a retry, or the searchable grid. */
export function ProductsPage() {
  const catalog = useAtomValue(catalogProvider);
  const reload = useSetAtom(catalogProvider);
  return (
    <View style={styles.fill} testID="products-page">
      {whenAsync(catalog, {
        loading: () => <LoadingView />,
        error: (error) => (
          <MessageView
            testID="products-error"
            icon="wifi-off"
            title="تعذّر تحميل المنتجات"
            message={String(error)}
            actionLabel="حاول مرة أخرى"
            onAction={() => void reload()}
          />
        ),
        data: () => <ProductsBody />,
      })}
    </View>
  );
}

type OpenProduct = (product: Product) => void;
type Row = readonly Product[];

function _rows(products: readonly Product[], columns: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < products.length; i += columns) rows.push(products.slice(i, i + columns));
  return rows;
}

const _rowKey = (_row: Row, index: number) => String(index);

function useQuickAdd(): OpenProduct {
  const cart = useCartController();
  const { show } = useSnackBar();
  return useCallback(
    (product: Product) => {
      if (product.hasVariants) {
        void ProductSheet.show(product);
        return;
      }
      const qty = cart.add(product.id, product.name, product.price, product.photoUrl);
      show({ text: `${product.name} × ${qty}`, durationMs: QUICK_ADD_SNACK_MS });
    },
    [cart, show],
  );
}

const _openSheet: OpenProduct = (product) => void ProductSheet.show(product);

// Memoised without props: the shell re-renders on every cart change, the body need not.
const ProductsBody = memo(function ProductsBody() {
  const theme = useAppTheme();
  const screenSize = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);

  const products = useAtomValue(visibleProductsProvider);
  const query = useAtomValue(searchQueryProvider);
  const categories = useAtomValue(visibleCategoriesProvider);
  const subCategories = useAtomValue(subCategoriesProvider);
  const topId = useAtomValue(selectedTopCategoryProvider);
  const subId = useAtomValue(selectedSubCategoryProvider);
  const selectTop = useSetAtom(selectTopCategory);
  const selectSub = useSetAtom(selectedSubCategoryProvider);
  const showAll = useSetAtom(showAllProducts);
  const reload = useSetAtom(catalogProvider);
  const quickAdd = useQuickAdd();

  const width = measuredWidth ?? screenSize.width;
  const geometry = useMemo(
    () => gridGeometry(width, theme.app.textScale),
    [width, theme.app.textScale],
  );
  const rows = useMemo(() => _rows(products, geometry.columns), [products, geometry.columns]);
  const topLevel = useMemo(() => categories.filter((c) => c.parentId === null), [categories]);
  // A reload can drop the selected parent while its children stay; without a name, no rail.
  const parent = topId === null ? undefined : topLevel.find((c) => c.id === topId);

  const refreshControl = usePullToRefresh(reload);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasuredWidth(event.nativeEvent.layout.width);
  }, []);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);

  const rowLength = geometry.rowHeight + GRID_GAP;
  const getItemLayout = useCallback(
    (_data: ArrayLike<Row> | null | undefined, index: number) => ({
      length: rowLength,
      offset: headerHeight + rowLength * index,
      index,
    }),
    [rowLength, headerHeight],
  );
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <GridRow products={item} geometry={geometry} onTap={_openSheet} onAdd={quickAdd} />
    ),
    [geometry, quickAdd],
  );

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      <SearchField initial={query} />
      {topLevel.length > 0 ? (
        <CategoryRail categories={topLevel} selectedId={topId} onSelect={selectTop} />
      ) : null}
      {subCategories.length > 0 && parent !== undefined ? (
        <SubCategoryRail
          parentName={parent.name}
          categories={subCategories}
          selectedId={subId}
          onSelect={selectSub}
        />
      ) : null}
    </View>
  );

  return (
    <FlatList
      testID="products-grid"
      data={rows}
      renderItem={renderRow}
      keyExtractor={_rowKey}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.fill}>
          <NoResults
            query={query}
            onShowAll={showAll}
            onRequest={() => void showProductRequest(query)}
          />
        </View>
      }
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
      onLayout={onLayout}
      alwaysBounceVertical
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
});

type GridRowProps = {
  products: Row;
  geometry: GridGeometry;
  onTap: OpenProduct;
  onAdd: OpenProduct;
};

const GridRow = memo(function GridRow({ products, geometry, onTap, onAdd }: GridRowProps) {
  return (
    <View style={[styles.row, { height: geometry.rowHeight + GRID_GAP }]}>
      {products.map((product) => (
        <GridCell
          key={product.id}
          product={product}
          width={geometry.cellWidth}
          height={geometry.rowHeight}
          onTap={onTap}
          onAdd={onAdd}
        />
      ))}
    </View>
  );
});

type GridCellProps = {
  product: Product;
  width: number;
  height: number;
  onTap: OpenProduct;
  onAdd: OpenProduct;
};

/** Watches only its product's in-cart count, so a cart change reaches only the cells it alters. */
const GridCell = memo(function GridCell({ product, width, height, onTap, onAdd }: GridCellProps) {
  const inCart = useInCartCount(product.basketIds);
  const tap = useCallback(() => onTap(product), [onTap, product]);
  const add = useCallback(() => onAdd(product), [onAdd, product]);
  return (
    <View style={{ width, height }} testID={`product-cell-${product.id}`}>
      <ProductCard product={product} inCart={inCart} onTap={tap} onAdd={add} />
    </View>
  );
});

/** Publishes the typed text 250 ms after the last keystroke; clearing publishes at once. */
function SearchField({ initial }: { initial: string }) {
  const theme = useAppTheme();
  const { roles } = theme.app;
  const setQuery = useSetAtom(searchQueryProvider);
  // Seeded once: a query changed elsewhere (show all) leaves the typed text in place.
  const [text, setText] = useState(initial);
  const [focused, setFocused] = useState(false);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  const cancel = () => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    };
  }, []);

  const publish = (value: string) => {
    setText(value);
    cancel();
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      if (shown.current) setQuery(value);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clear = () => {
    cancel();
    setText('');
    setQuery('');
  };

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
      <MaterialCommunityIcons name="magnify" size={22} color={roles.muted} />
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
        <IconButton
          icon="close"
          size={20}
          iconColor={roles.muted}
          onPress={clear}
          accessibilityLabel="مسح"
          testID="search-clear"
          style={styles.clear}
        />
      ) : null}
    </View>
  );
}

type RailProps = {
  categories: readonly Category[];
  selectedId: string | null;
  onSelect: (id: string | null) => void;
};

function CategoryRail({ categories, selectedId, onSelect }: RailProps) {
  return (
    <HorizontalRail contentStyle={styles.rail} testID="category-rail">
      <CategoryChip
        label="الكل"
        selected={selectedId === null}
        onTap={() => onSelect(null)}
        compact={false}
        testID="category-chip-all"
      />
      {categories.map((category) => (
        <CategoryChip
          key={category.id}
          label={category.name}
          selected={category.id === selectedId}
          onTap={() => onSelect(category.id)}
          compact={false}
          testID={`category-chip-${category.id}`}
        />
      ))}
    </HorizontalRail>
  );
}

function SubCategoryRail({
  parentName,
  categories,
  selectedId,
  onSelect,
}: RailProps & { parentName: string }) {
  return (
    <HorizontalRail contentStyle={styles.rail} testID="subcategory-rail">
      <CategoryChip
        label={`كل ${parentName}`}
        selected={selectedId === null}
        onTap={() => onSelect(null)}
        compact
        testID="subcategory-chip-all"
      />
      {categories.map((category) => (
        <CategoryChip
          key={category.id}
          label={category.name}
          selected={category.id === selectedId}
          onTap={() => onSelect(category.id)}
          compact
          testID={`subcategory-chip-${category.id}`}
        />
      ))}
    </HorizontalRail>
  );
}

type ChipProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  compact: boolean;
  testID: string;
};

function CategoryChip({ label, selected, onTap, compact, testID }: ChipProps) {
  const theme = useAppTheme();
  const { roles, brightness } = theme.app;
  const light = brightness === 'light';
  let fill = roles.surface;
  let edge = roles.outline;
  let ink = roles.onSurface;
  if (selected && !compact) {
    fill = roles.secondary;
    edge = roles.secondary;
    ink = white;
  } else if (selected) {
    fill = light ? orange[50] : withAlpha(orange[400], 0.14);
    edge = light ? orange[400] : orange[500];
    ink = light ? orange[800] : orange[200];
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        compact && styles.chipCompact,
        { backgroundColor: fill, borderColor: edge },
        pressed && styles.chipPressed,
      ]}
    >
      <Text style={[theme.app.font(compact ? 13 : 14, 700), { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type NoResultsProps = { query: string; onShowAll: () => void; onRequest: () => void };

function NoResults({ query, onShowAll, onRequest }: NoResultsProps) {
  const { text } = useAppTheme().app;
  const searched = query.trim() !== '';
  return (
    <View style={styles.noResults} testID="no-results">
      <View style={styles.noResultsColumn}>
        <IconCircle icon="magnify-close" />
        <Text style={[text.titleLarge, styles.centred]} testID="no-results-title">
          {searched ? `لم نجد "${query}"` : 'لا توجد منتجات في هذا القسم'}
        </Text>
        {searched ? (
          <>
            <Text style={[text.bodySmall, styles.centred]}>
              لا بأس — اكتب لنا اسمه ونحاول إحضاره لك.
            </Text>
            <FilledButton
              icon="cart-outline"
              onPress={onRequest}
              accessibilityLabel="اطلب هذا المنتج"
              testID="no-results-request"
              style={styles.firstAction}
            >
              اطلب هذا المنتج
            </FilledButton>
            <OutlinedButton
              onPress={onShowAll}
              accessibilityLabel="عرض كل المنتجات"
              testID="no-results-show-all"
            >
              عرض كل المنتجات
            </OutlinedButton>
          </>
        ) : (
          <FilledButton
            onPress={onShowAll}
            accessibilityLabel="عرض كل المنتجات"
            testID="no-results-show-all"
            style={styles.firstAction}
          >
            عرض كل المنتجات
          </FilledButton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: GRID_INSETS.bottom - GRID_GAP },
  header: { paddingTop: 8, paddingBottom: GRID_INSETS.top, gap: 12 },
  row: {
    flexDirection: 'row',
    gap: GRID_GAP,
    paddingHorizontal: GRID_INSETS.side,
    paddingBottom: GRID_GAP,
  },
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
  clear: { margin: 0 },
  rail: { paddingHorizontal: GRID_INSETS.side, gap: 8, alignItems: 'center' },
  chip: {
    minHeight: 40,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipCompact: { minHeight: 32, paddingHorizontal: 12, paddingVertical: 5 },
  chipPressed: { opacity: 0.85 },
  noResults: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  noResultsColumn: { alignItems: 'center', gap: 12, maxWidth: 420, width: '100%' },
  centred: { textAlign: 'center' },
  firstAction: { marginTop: 8 },
});
