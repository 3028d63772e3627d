import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { GameFlowHost, GamePopupFlows } from '../game';
import type { AnalyticsService } from '../services';
import type { Box } from '../storage';
import type { DialogContents, DialogService } from '../ui/popups';
import type { AppNavigator } from '../ui/view_context';
import type * as FlowHandlersModule from './game_flow_handlers';
import { lazyModule } from '../lib/lazy_module';
import type * as GamePopupsModule from '../board/popups/game_popups';
import type * as NewBlockPopupsModule from '../board/popups/new_block_popups';
import type * as OfferPopupsModule from '../board/popups/offer_popups';

export interface GameFlowSources {
  readonly dialogs: () => DialogService;
  readonly router: () => AppNavigator;
  readonly appStatistics: Box;
  readonly analytics: AnalyticsService;
}

const flowHandlers = lazyModule(() => import('./game_flow_handlers'));

/**
 * Fetches the flows' code; the board page waits for it, since only the board and its pop-ups send the
 * events the flows answer. A failed fetch is forgotten, so the next asks again.
 */
export const loadGameFlowHandlers = (): Promise<typeof FlowHandlersModule> => flowHandlers.load();

type Flow = (event: never, host: GameFlowHost) => void | Promise<void>;

/** The flows but the ad break's, which the ads answer. */
type AppGamePopupFlows = Omit<GamePopupFlows, 'adBreak'>;

/**
 * The game controller's pop-up flows over the app's dialogs, router, review prompts and analytics.
 * Made from their code on the first event: once it has arrived (the board page brings it) a flow runs
 * at once, as it is sent; an event that comes before waits for the code.
 */
export function appGamePopupFlows(s: GameFlowSources): AppGamePopupFlows {
  let flows: AppGamePopupFlows | null = null;
  const ready = (): AppGamePopupFlows | null => {
    const code = flowHandlers.loaded;
    return (flows ??= code ? code.createAppGamePopupFlows(s) : null);
  };
  const forward =
    (name: keyof AppGamePopupFlows): Flow =>
    (event, host) => {
      const now = ready();
      if (now) return (now[name] as Flow)(event, host);
      return loadGameFlowHandlers().then(() => (ready()![name] as Flow)(event, host));
    };
  return {
    restart: forward('restart'),
    saveTheProgress: forward('saveTheProgress'),
    makeX2: forward('makeX2'),
    showX2: forward('showX2'),
    newBlockUnlocked: forward('newBlockUnlocked'),
    outOfMoves: forward('outOfMoves'),
    likeToPlay: forward('likeToPlay'),
  };
}

/** A game pop-up content fetched with the board's code the first time it is shown. */
function lazyView<P extends object>(
  pick: (m: typeof GamePopupsModule & typeof OfferPopupsModule & typeof NewBlockPopupsModule) => ComponentType<P>,
): (props: P) => ReactNode {
  const View = lazy(async () => {
    const [games, offers, blocks] = await Promise.all([
      import('../board/popups/game_popups'),
      import('../board/popups/offer_popups'),
      import('../board/popups/new_block_popups'),
    ]);
    return { default: pick({ ...games, ...offers, ...blocks }) as ComponentType<object> };
  });
  return (props) => (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}

/** A content without arguments. */
function lazyContent(pick: Parameters<typeof lazyView<object>>[0]): () => ReactNode {
  const view = lazyView(pick);
  return () => view({});
}

const makeX2Content = lazyView((m) => m.MakeX2Popup);
const newBlockAddedContent = lazyView((m) => m.NewBlockAddedPopup);
const blockEliminatedContent = lazyView((m) => m.BlockEliminatedPopup);

/** The game's pop-up contents, off the way to home. */
export const lazyGamePopupContents: Pick<
  DialogContents,
  'pause' | 'restart' | 'saveTheProgress' | 'outOfMoves' | 'makeX2' | 'startFrom' | 'newBlockAdded' | 'blockEliminated'
> = Object.freeze({
  pause: lazyContent((m) => m.PauseScreen),
  restart: lazyContent((m) => m.RestartConfirmation),
  saveTheProgress: lazyContent((m) => m.SaveTheProgressPopup),
  outOfMoves: lazyContent((m) => m.OutOfMovesPopup),
  makeX2: (tile) => makeX2Content({ tile }),
  startFrom: lazyContent((m) => m.StartFromScreen),
  newBlockAdded: (tile) => newBlockAddedContent({ tile }),
  blockEliminated: (tile) => blockEliminatedContent({ tile }),
});
