import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ViewStyle,
} from 'react-native';
import { useAtomValue, useSetAtom } from 'jotai';
import { useAppTheme } from '@/core/theme';
import { whenAsync } from '@/data/cachedRead';
import type { Product } from '@/data/models/catalog';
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
import { useSnackBar } from '@/widgets/snackBar';
import { KeptNote } from '@/widgets/KeptNote';
import { LoadingView, MessageView } from '@/widgets/StatusViews';
import { usePullToRefresh } from '@/widgets/usePullToRefresh';
import { CategoryRail } from './CategoryRail';
import { GRID_GAP, GRID_INSETS, gridGeometry } from './gridGeometry';
import { NoResults } from './NoResults';
import { ProductCard } from './ProductCard';
import { ProductSheet } from './ProductSheet';
import { orderable, UNAVAILABLE } from './productSheetLogic';
import { SearchField } from './SearchField';
import { catalogProvider } from '@/data/reads/storefront';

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
        data: () => (
          <>
            <KeptNote
              keptAt={catalog.keptAt}
              busy={catalog.isLoading}
              onRetry={() => void reload()}
              testID="products-kept-note"
            />
            <ProductsBody />
          </>
        ),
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
      if (!orderable(product)) {
        show({ text: UNAVAILABLE, durationMs: QUICK_ADD_SNACK_MS });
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
  // A new search or category shows its first screen of rows at once and the rest a moment
  // later: the field sits at the top of the grid, so those rows are what the customer sees.
  const settledRows = useDeferredValue(rows);
  const screenRows = Math.ceil(screenSize.height / (geometry.rowHeight + GRID_GAP)) + 1;
  const shownRows = settledRows === rows ? rows : rows.slice(0, screenRows);
  // Made once per size, so that redrawing a row or a cell resolves no style of its own.
  const sizes = useMemo(
    () => ({
      ...StyleSheet.create({
        row: { height: geometry.rowHeight + GRID_GAP },
        cell: { width: geometry.cellWidth, height: geometry.rowHeight },
      }),
      photo: geometry.cellWidth,
    }),
    [geometry],
  );
  const topLevel = useMemo(() => categories.filter((c) => c.parentId === null), [categories]);
  // A reload can drop the selected parent while its children stay; without a name, no rail.
  const parent = topId === null ? undefined : topLevel.find((c) => c.id === topId);

  const refreshControl = usePullToRefresh(reload);

  // A hidden tab lays out at no size; the grid keeps its columns and offsets meanwhile.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w } = event.nativeEvent.layout;
    if (w > 0) setMeasuredWidth(w);
  }, []);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setHeaderHeight(height);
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
      <GridRow products={item} sizes={sizes} onTap={_openSheet} onAdd={quickAdd} />
    ),
    [sizes, quickAdd],
  );

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      <SearchField initial={query} />
      {topLevel.length > 0 ? (
        <CategoryRail
          categories={topLevel}
          selectedId={topId}
          onSelect={selectTop}
          allLabel="الكل"
        />
      ) : null}
      {subCategories.length > 0 && parent !== undefined ? (
        <CategoryRail
          compact
          categories={subCategories}
          selectedId={subId}
          onSelect={selectSub}
          allLabel={`كل ${parent.name}`}
        />
      ) : null}
    </View>
  );

  return (
    <FlatList
      testID="products-grid"
      data={shownRows}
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
      // Rows, not cards: two rows a batch keep each a short task while scrolling a slow phone.
      initialNumToRender={4}
      maxToRenderPerBatch={2}
      windowSize={7}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
});

/** The grid's row and cell styles, and the side of a card's photo in points. */
type GridSizes = { row: ViewStyle; cell: ViewStyle; photo: number };

type GridRowProps = {
  products: Row;
  sizes: GridSizes;
  onTap: OpenProduct;
  onAdd: OpenProduct;
};

const GridRow = memo(function GridRow({ products, sizes, onTap, onAdd }: GridRowProps) {
  return (
    <View style={[styles.row, sizes.row]}>
      {/* Keyed by column: a new search or category refills the cells on screen in place
          instead of building every card anew. */}
      {products.map((product, column) => (
        <GridCell
          key={column}
          product={product}
          style={sizes.cell}
          photoBox={sizes.photo}
          onTap={onTap}
          onAdd={onAdd}
        />
      ))}
    </View>
  );
});

type GridCellProps = {
  product: Product;
  style: ViewStyle;
  photoBox: number;
  onTap: OpenProduct;
  onAdd: OpenProduct;
};

/** Watches only its product's in-cart count, so a cart change reaches only the cells it alters. */
const GridCell = memo(function GridCell({ product, style, photoBox, onTap, onAdd }: GridCellProps) {
  const inCart = useInCartCount(product.basketIds);
  const tap = useCallback(() => onTap(product), [onTap, product]);
  const add = useCallback(() => onAdd(product), [onAdd, product]);
  return (
    <View style={style} testID={`product-cell-${product.id}`}>
      <ProductCard product={product} inCart={inCart} photoBox={photoBox} onTap={tap} onAdd={add} />
    </View>
  );
});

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
});
