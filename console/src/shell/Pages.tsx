/*
 * Turns a route into the page to draw and into its title. Shell parses the address once and passes
 * the same route to both, so the heading in the browser tab and the page shown agree. The switch
 * has no default, so a page added to Route needs its own case here as well as a title.
 */
import { Alert, Title } from '@mantine/core';

import { BoardPage } from '../board/BoardPage';
import { BrandPage } from '../brand/BrandPage';
import { CategoriesPage } from '../catalog/CategoriesPage';
import { NewsPage } from '../news/NewsPage';
import { OrderPage } from '../order/OrderPage';
import { ProductFormPage } from '../products/ProductFormPage';
import { ProductsPage } from '../products/ProductsPage';
import { ReleasesPage } from '../releases/ReleasesPage';
import { RequestsPage } from '../requests/RequestsPage';
import { Link } from '../router/Link';
import { pathOf, type Page, type Route } from '../router/router';
import { StaffPage } from '../staff/StaffPage';
import { HoursPage } from '../status/HoursPage';
import { TillPage } from '../till/TillPage';

/**
 * Typed by Page, so a route without a title does not compile.
 */
const TITLES: Readonly<Record<Page, string>> = {
  board: 'الطلبات',
  order: 'طلب',
  requests: 'طلبات المنتجات',
  till: 'الصندوق',
  products: 'المنتجات',
  product: 'منتج',
  categories: 'الفئات',
  news: 'العروض والفيديوهات',
  brand: 'العلامة والنقاط',
  releases: 'الإصدارات',
  staff: 'الموظفون',
  hours: 'ساعات العمل',
  missing: 'صفحة غير موجودة',
};

export const titleOf = (route: Route): string => TITLES[route.page];

export function Pages({ route }: { route: Route }) {
  switch (route.page) {
    case 'board':
      return <BoardPage />;
    case 'order':
      // Keyed by id, so going from one order straight to another mounts a fresh page and no state
      // of the first is carried over.
      return <OrderPage key={route.id} id={route.id} />;
    case 'requests':
      return <RequestsPage />;
    case 'till':
      return <TillPage />;
    case 'products':
      return <ProductsPage />;
    case 'product':
      // Here too a change of product starts afresh; a new product has a null id, so "new" stands
      // in as its key.
      return <ProductFormPage key={route.id ?? 'new'} id={route.id} />;
    case 'categories':
      return <CategoriesPage />;
    case 'news':
      return <NewsPage />;
    case 'brand':
      return <BrandPage />;
    case 'releases':
      return <ReleasesPage />;
    case 'staff':
      return <StaffPage />;
    case 'hours':
      return <HoursPage />;
    case 'missing':
      return (
        <>
          <Title order={1}>صفحة غير موجودة</Title>
          <Alert mt="md" color="gray">
            لا توجد صفحة بهذا العنوان.{' '}
            <Link href={pathOf({ page: 'board' })}>العودة إلى الطلبات</Link>
          </Alert>
        </>
      );
  }
}
