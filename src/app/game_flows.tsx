import type { GameFlowHost, GamePopupFlows } from '../game';
import type { AnalyticsService } from '../services';
import type { Box } from '../storage';
import type { DialogService } from '../ui/popups';
import type { AppNavigator } from '../ui/view_context';
import type * as FlowHandlersModule from './game_flow_handlers';
import { lazyModule } from '../lib/lazy_module';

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
