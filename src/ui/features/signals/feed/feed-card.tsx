import { memo, useRef } from 'react';

import type { TradingPermissions } from '@/data/models/auth-permissions';
import type { JsonObject } from '@/data/util/json';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { SignalActionMenu } from '../actions/signal-action-menu';
import { signalActionsFor, type SignalAction } from '../actions/signal-actions';
import { SignalCatalogCard } from '../catalog/signal-catalog-card';
import { TradingSignalReadout } from '../readout/trading-signal-readout';

type Props = {
  item: JsonObject;
  managing: boolean;
  permissions: TradingPermissions;
  onOpen: (id: unknown, action?: SignalAction) => void;
};

/** Lets a render-count test or benchmark see which cards were built again. */
export const feedCardRenderProbe: { onRender: ((id: unknown) => void) | null } = { onRender: null };

function FeedCardBody({ item, managing, permissions, onOpen }: Props) {
  const readout = new TradingSignalReadout(item);
  const actions = managing ? signalActionsFor(item, permissions) : [];
  return (
    <SignalCatalogCard
      readout={readout}
      onTap={() => onOpen(item.id)}
      showVisibility={managing}
      actionMenu={
        actions.length > 0 ? (
          <SignalActionMenu
            readout={readout}
            actions={actions}
            enabled
            onSelected={(action) => onOpen(item.id, action)}
          />
        ) : undefined
      }
    />
  );
}

function FeedCardView(props: Props) {
  feedCardRenderProbe.onRender?.(props.item.id);
  // A new signal object gets a fresh boundary, so a card that failed once can show again.
  const version = useRef({ item: props.item, count: 0 });
  if (version.current.item !== props.item) version.current = { item: props.item, count: version.current.count + 1 };
  return (
    <DataBoundary
      key={version.current.count}
      fallbackText="This signal could not be shown."
      testID={`signal-card-${String(props.item.id)}`}
    >
      <FeedCardBody {...props} />
    </DataBoundary>
  );
}

/** A card is built again only when its signal object, the view or the callbacks change. */
export const FeedCard = memo(FeedCardView);
