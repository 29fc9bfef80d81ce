/*
 * Draws the bar around each page and keeps the live connection for the whole signed-in console.
 * Shell starts the live events and provides their result to everything below; Frame reads the
 * route and the open orders, then draws the navigation, the tab title and the page. Navigation
 * changes only the address, and the new route comes back through useRoute. The owner's menu is
 * shown by role, but leaving it out does not close those addresses; a page such as ReleasesPage
 * guards itself.
 */
import { AppShell, Button, Group, Menu, Text } from '@mantine/core';
import { useEffect } from 'react';

import { useMe, useSession } from '../auth/session';
import { unopenedCount } from '../board/boardLogic';
import { useOpenOrders } from '../board/queries';
import { Link } from '../router/Link';
import { navigate, pathOf, useRoute, type Route } from '../router/router';
import { ShopStatusSwitch } from '../status/ShopStatusSwitch';
import { Pages, titleOf } from './Pages';
import classes from './Shell.module.css';
import { LiveReady } from './liveReady';
import { useLiveEvents } from './useLiveEvents';

// The day's work, for every account; staff see the products for the stock alone.
const SECTIONS: readonly { route: Route; label: string }[] = [
  { route: { page: 'board' }, label: 'الطلبات' },
  { route: { page: 'requests' }, label: 'طلبات المنتجات' },
  { route: { page: 'till' }, label: 'الصندوق' },
  { route: { page: 'products' }, label: 'المنتجات' },
];

// The owner's pages, behind one menu so the bar keeps one row at a tablet's width.
const OWNER_PAGES: readonly { route: Route; label: string }[] = [
  { route: { page: 'categories' }, label: 'الفئات' },
  { route: { page: 'news' }, label: 'العروض والفيديوهات' },
  { route: { page: 'brand' }, label: 'العلامة والنقاط' },
  { route: { page: 'hours' }, label: 'ساعات العمل' },
  { route: { page: 'releases' }, label: 'الإصدارات' },
  { route: { page: 'staff' }, label: 'الموظفون' },
];

/**
 * Keeps a section marked while one of its inner pages is open: an order lights up the board, and a
 * product's form the products.
 */
const inSection = (route: Route, section: Route) =>
  route.page === section.page ||
  (route.page === 'order' && section.page === 'board') ||
  (route.page === 'product' && section.page === 'products');

/** The frame of every page once logged in: the sections, the shop's status, who is in. */
export function Shell() {
  const me = useMe();
  const { api, state, expire } = useSession();
  // A hook has to run on each render, so when the session is not signed in it is given null in
  // place of the token instead of being skipped.
  const live = useLiveEvents(api, state.kind === 'signedIn' ? me.csrf : null, expire);

  return (
    <LiveReady.Provider value={live}>
      <Frame />
    </LiveReady.Provider>
  );
}

/**
 * A component of its own so that its hooks and the pages run beneath the LiveReady provider; a
 * hook called in Shell itself would read the context from above it.
 */
function Frame() {
  const me = useMe();
  const { signOut } = useSession();
  const route = useRoute();
  const open = useOpenOrders();
  // Counts as 0 until the orders have loaded, so neither the badge nor the tab title shows a
  // number before there is one.
  const waiting = open.data ? unopenedCount(open.data) : 0;
  const title = titleOf(route);
  // Puts the count first, as in "(3) الطلبات", and runs again when either the page or the count
  // changes.
  useEffect(() => {
    document.title = waiting > 0 ? `(${waiting}) ${title}` : title;
  }, [title, waiting]);

  return (
    <AppShell header={{ height: 60 }} padding="md">
      <AppShell.Header className={classes.header}>
        <nav aria-label="أقسام اللوحة" className={classes.nav}>
          {SECTIONS.map((section) => (
            <Link
              key={section.route.page}
              href={pathOf(section.route)}
              className={classes.section}
              aria-current={inSection(route, section.route) ? 'page' : undefined}
            >
              {section.label}
              {section.route.page === 'board' && waiting > 0 && (
                <span className={classes.count} aria-label={`${waiting} لم تُفتح بعد`}>
                  {waiting}
                </span>
              )}
            </Link>
          ))}
          {me.role === 'owner' && <OwnerMenu route={route} />}
        </nav>
        <Group gap="sm" wrap="nowrap" className={classes.end}>
          <ShopStatusSwitch />
          <Text size="sm" c="gray.8" className={classes.who} data-testid="signed-in-as">
            {me.name}
          </Text>
          <Button variant="subtle" size="compact-sm" onClick={() => void signOut()}>
            تسجيل الخروج
          </Button>
        </Group>
      </AppShell.Header>
      <AppShell.Main>
        <Pages route={route} />
      </AppShell.Main>
    </AppShell>
  );
}

function OwnerMenu({ route }: { route: Route }) {
  // Marks the menu's button as current, since the entry for the open page is out of sight while
  // the menu is closed.
  const here = OWNER_PAGES.some((p) => p.route.page === route.page);
  return (
    <Menu position="bottom-end" withinPortal>
      <Menu.Target>
        <button
          type="button"
          className={classes.section}
          aria-current={here ? 'page' : undefined}
          data-testid="owner-menu"
        >
          الإدارة ▾
        </button>
      </Menu.Target>
      <Menu.Dropdown>
        {OWNER_PAGES.map(({ route: to, label }) => {
          const href = pathOf(to);
          return (
            <Menu.Item
              key={to.page}
              component="a"
              href={href}
              onClick={(event) => {
                // With a modifier held, the browser follows the href itself, for instance into a
                // new tab. A plain click is stopped and routed, which avoids loading the whole
                // console again.
                if (event.metaKey || event.ctrlKey || event.shiftKey) return;
                event.preventDefault();
                navigate(href);
              }}
            >
              {label}
            </Menu.Item>
          );
        })}
      </Menu.Dropdown>
    </Menu>
  );
}
