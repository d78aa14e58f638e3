import { useEffect, useMemo, useState } from 'react';

import { useBusinessHistory } from '@/services/queries/businessHistory';
import { useProfile } from '@/services/queries/profile';
import { useSales } from '@/services/queries/sales';

import { datedEntries } from './figures';
import { onPaymentAnnounced } from './lastPayment';
import { dayKeyOf, historyReach } from './periods';

const none: readonly never[] = [];

/**
 * The business history read for the reports: entries by day, and how far back they reach.
 * A reader that is not shown (`shown: false`, the statement sheet beside the history) stays
 * subscribed, so opening it asks nothing again, but reads no entry until it shows.
 */
export function useShopHistory({ shown = true }: { shown?: boolean } = {}) {
  const history = useBusinessHistory();
  const profile = useProfile();
  const entries = shown ? (history.data ?? none) : none;
  const dated = useMemo(() => datedEntries(entries), [entries]);
  const reach = useMemo(() => historyReach(entries), [entries]);
  const shop = {
    name: profile.data?.businessName || 'Mon commerce',
    phone: profile.data?.phone ?? '',
  };
  return { history, dated, reach, shop };
}

/**
 * The service's own sales figures, for the reports whose history does not reach a whole
 * period. With `live`, the history and the figures load again whenever a payment is announced,
 * so that the screen's figures include it.
 */
export function useShopSales({ live = false }: { live?: boolean } = {}) {
  const sales = useSales();
  const { refresh: refreshHistory } = useBusinessHistory();
  const { refresh: refreshSales } = sales;
  useEffect(() => {
    if (!live) return;
    return onPaymentAnnounced(() => {
      void refreshHistory();
      void refreshSales();
    });
  }, [live, refreshHistory, refreshSales]);
  return sales;
}

/**
 * Today's key in the shop's zone, moving on at midnight while the screen stays open. Abidjan
 * keeps UTC all year, so its days start at UTC midnights.
 */
export function useTodayKey(): string {
  const [today, setToday] = useState(() => dayKeyOf(new Date()));
  useEffect(() => {
    const now = Date.now();
    const nextMidnight = Date.parse(`${today}T00:00:00Z`) + 86_400_000;
    const timer = setTimeout(
      () => setToday(dayKeyOf(new Date())),
      Math.max(1000, nextMidnight - now),
    );
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
