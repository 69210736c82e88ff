import Card from '@mui/material/Card';
import { useState } from 'react';
import type { DashboardConfig } from '../../config/activity-config';
import type { NativeAdCardStyle } from '../../config/tile-style';
import { useAdViewSources, type NativeCardBodyProvider } from '../../ads/ad-view-sources-context';
import { shuffled } from '../scaffold/shuffled';
import { tileCardSx } from './tile-card-sx';

/** The provider that fills a native-ad card: a random started one the dashboard places, if any. */
export function pickNativeProvider(
  dashboard: DashboardConfig,
  started: readonly NativeCardBodyProvider[],
  random: () => number = Math.random,
): NativeCardBodyProvider | undefined {
  const placements = dashboard.nativePlacements;
  if (!placements) return undefined;
  return shuffled(
    started.filter((provider) => placements.includes(provider.name)),
    random,
  )[0];
}

export interface NativeAdCardProps {
  readonly card: NativeAdCardStyle;
  /** Drops this card from the grid; called when its ad fails. */
  readonly onRemove: (card: NativeAdCardStyle) => void;
}

/** A card of the dashboard holding a native ad, or empty while no native provider has started. */
export function NativeAdCard({ card, onRemove }: NativeAdCardProps) {
  const sources = useAdViewSources();
  const [body] = useState(() => pickNativeProvider(card.dashboard, sources.startedNativeProviders())?.makeNativeCardBody(() => onRemove(card)) ?? null);
  const empty = body === null || body === undefined || body === false;
  return (
    <Card sx={tileCardSx(card)} {...(empty ? { 'aria-hidden': true } : { component: 'aside', 'aria-label': 'Advertisement' })}>
      {body}
    </Card>
  );
}
