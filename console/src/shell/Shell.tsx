import { AppShell, Button, Group, Text } from '@mantine/core';
import { useEffect } from 'react';

import { useMe, useSession } from '../auth/session';
import { unopenedCount } from '../board/boardLogic';
import { useOpenOrders } from '../board/queries';
import { Link } from '../router/Link';
import { pathOf, useRoute, type Route } from '../router/router';
import { ShopStatusSwitch } from '../status/ShopStatusSwitch';
import { Pages, titleOf } from './Pages';
import classes from './Shell.module.css';
import { LiveReady } from './liveReady';
import { useLiveEvents } from './useLiveEvents';

const SECTIONS: readonly { route: Route; label: string; ownerOnly: boolean }[] = [
  { route: { page: 'board' }, label: 'الطلبات', ownerOnly: false },
  { route: { page: 'requests' }, label: 'طلبات المنتجات', ownerOnly: false },
  { route: { page: 'hours' }, label: 'ساعات العمل', ownerOnly: true },
];

const inSection = (route: Route, section: Route) =>
  route.page === section.page || (route.page === 'order' && section.page === 'board');

/** The frame of every page once logged in: the sections, the shop's status, who is in. */
export function Shell() {
  const me = useMe();
  const { api, state, expire } = useSession();
  const live = useLiveEvents(api, state.kind === 'signedIn' ? me.csrf : null, expire);

  return (
    <LiveReady.Provider value={live}>
      <Frame />
    </LiveReady.Provider>
  );
}

function Frame() {
  const me = useMe();
  const { signOut } = useSession();
  const route = useRoute();
  const open = useOpenOrders();
  const waiting = open.data ? unopenedCount(open.data) : 0;
  const title = titleOf(route);
  useEffect(() => {
    document.title = waiting > 0 ? `(${waiting}) ${title}` : title;
  }, [title, waiting]);

  return (
    <AppShell header={{ height: 60 }} padding="md">
      <AppShell.Header className={classes.header}>
        <nav aria-label="أقسام اللوحة" className={classes.nav}>
          {SECTIONS.filter((s) => !s.ownerOnly || me.role === 'owner').map((section) => (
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
