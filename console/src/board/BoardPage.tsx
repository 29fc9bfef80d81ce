/*
 * Shows the shop's orders from two independent queries: the open stages whatever their day, and
 * the finished ones of one chosen day. One search text filters both. Each answer is split into
 * columns by boardLogic and drawn by Column as a row of OrderCards, and a single current time is
 * passed down so that all ages on the page agree.
 */
import { Group, TextInput, Title } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useState } from 'react';

import type { Order } from '../api/types';
import { FINISHED_NAMES, STAGE_NAMES } from '../order/stages';
import { Loaded } from '../widgets/Loaded';
import { useNow } from '../widgets/useNow';
import { algiersDay, finishedColumns, openColumns } from './boardLogic';
import classes from './BoardPage.module.css';
import { OrderCard } from './OrderCard';
import { useFinishedOrders, useOpenOrders } from './queries';

/**
 * What a column says when it holds no order, by the same stage keys the columns use.
 */
const EMPTY: Readonly<Record<string, string>> = {
  pending: 'لا طلبات جديدة',
  ready: 'لا طلبات تنتظر الاستلام',
  on_delivery: 'لا طلبات في الطريق',
  delivered: 'لا طلبات مكتملة',
  cancelled: 'لا طلبات ملغاة',
  returned: 'لا طلبات مرتجعة',
};

/** The live board: the open stages in columns, the day's finished orders below. */
export function BoardPage() {
  const now = useNow();
  const today = algiersDay(now);
  // Today is only the starting value. On a board left open past midnight in Algiers the chosen day
  // stays where it was, and the heading then names that date instead of calling it today.
  const [day, setDay] = useState(today);
  const [search, setSearch] = useState('');
  // The text is part of the query key, so each new value is a new question to the store; waiting
  // for 250 ms without a change asks once per pause, not once per letter. Trimming comes first, so
  // a trailing space asks nothing new.
  const [q] = useDebouncedValue(search.trim(), 250);
  // With no search this reads the unfiltered list, the one takeOrder changes in place when an
  // order comes in live; a searched list is asked again instead.
  const open = useOpenOrders(q);
  const finished = useFinishedOrders(day, q);

  return (
    <div data-testid="board">
      <Group justify="space-between" align="flex-end" mb="md" gap="sm">
        <Title order={1} size="h2">
          الطلبات
        </Title>
        <TextInput
          label="بحث"
          placeholder="الاسم أو الهاتف أو رقم الطلب"
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
          maxLength={80}
          type="search"
          w={300}
          data-testid="board-search"
        />
      </Group>

      <Loaded read={open} what="الطلبات">
        {(orders) => {
          // The store's order is kept within each column; sorting is not done here.
          const columns = openColumns(orders);
          return (
            <div className={classes.columns}>
              {(['pending', 'ready', 'on_delivery'] as const).map((stage) => (
                <Column
                  key={stage}
                  id={`column-${stage}`}
                  title={STAGE_NAMES[stage]}
                  orders={columns[stage]}
                  empty={EMPTY[stage]}
                  now={now}
                />
              ))}
            </div>
          );
        }}
      </Loaded>

      <Group justify="space-between" align="flex-end" mt="xl" mb="md" gap="sm">
        <Title order={2} size="h3">
          {day === today ? 'طلبات اليوم المنتهية' : `الطلبات المنتهية يوم ${day}`}
        </Title>
        <TextInput
          label="اليوم"
          type="date"
          value={day}
          max={today}
          onChange={(e) => setDay(e.currentTarget.value || today)}
          w={180}
          data-testid="board-day"
        />
      </Group>
      <Loaded read={finished} what="الطلبات المنتهية">
        {(orders) => {
          // An emptied date field falls back to today, so the finished query has a day to ask for
          // even then.
          const done = finishedColumns(orders);
          return (
            <div className={classes.columns}>
              {(['delivered', 'cancelled', 'returned'] as const).map((stage) => (
                <Column
                  key={stage}
                  id={`column-${stage}`}
                  title={FINISHED_NAMES[stage]}
                  orders={done[stage]}
                  empty={EMPTY[stage]}
                  now={now}
                  heading={3}
                />
              ))}
            </div>
          );
        }}
      </Loaded>
    </div>
  );
}

/**
 * One stage's column: its title with the number of orders, then the cards or the empty text. The
 * id serves twice, as the test id and, with -title added, as the id of the heading that names the
 * section for screen readers.
 */
function Column({
  id,
  title,
  orders,
  empty,
  now,
  heading = 2,
}: {
  id: string;
  title: string;
  orders: readonly Order[];
  empty: string;
  now: Date;
  heading?: 2 | 3;
}) {
  // The level follows the page's outline: open columns sit right under the h1 and take h2,
  // finished ones sit under the h2 of their day and take h3.
  const Heading = heading === 2 ? 'h2' : 'h3';
  return (
    <section className={classes.column} aria-labelledby={`${id}-title`} data-testid={id}>
      <Heading id={`${id}-title`} className={classes.columnTitle}>
        {title}
        <span className={classes.columnCount}>{orders.length}</span>
      </Heading>
      {orders.length === 0 ? (
        <p className={classes.empty}>{empty}</p>
      ) : (
        <div className={classes.cards}>
          {orders.map((order) => (
            <OrderCard key={order.id} order={order} now={now} />
          ))}
        </div>
      )}
    </section>
  );
}
