import { Alert, Title } from '@mantine/core';

import { BoardPage } from '../board/BoardPage';
import { OrderPage } from '../order/OrderPage';
import { RequestsPage } from '../requests/RequestsPage';
import { Link } from '../router/Link';
import { pathOf, type Route } from '../router/router';
import { HoursPage } from '../status/HoursPage';

export function titleOf(route: Route): string {
  switch (route.page) {
    case 'board':
      return 'الطلبات';
    case 'order':
      return 'طلب';
    case 'requests':
      return 'طلبات المنتجات';
    case 'hours':
      return 'ساعات العمل';
    case 'missing':
      return 'صفحة غير موجودة';
  }
}

export function Pages({ route }: { route: Route }) {
  switch (route.page) {
    case 'board':
      return <BoardPage />;
    case 'order':
      return <OrderPage key={route.id} id={route.id} />;
    case 'requests':
      return <RequestsPage />;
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
