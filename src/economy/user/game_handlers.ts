import { GameEvent, ScoreValue, startFromPrice, type TileValue } from '../../game/index';
import { saveHighscore } from '../../storage/app_statistics_access';
import { ShopOpenParams, ShopOpenSource } from '../../monetisation/shop_open_params';
import { BoardRoute, CoinShopRoute, CoinShopRouteArgs } from '../../ui/routes';
import type { AppViewContext } from '../../ui/view_context';
import { highscoreNumber } from './level_numbers';
import { diamondsInBalance, subtractDiamondsFromBalance } from './reward';
import type { PlayerHost } from './player_host';

/** Orders scores by postfix, then mantissa, then remainder: negative when `a` is smaller. */
export function compareScores(a: ScoreValue, b: ScoreValue): number {
  return a.postfix.index - b.postfix.index || a.mantissa - b.mantissa || a.remainder - b.remainder;
}

export async function onStartGame(context: AppViewContext): Promise<void> {
  await context.router.push(BoardRoute);
}

export function onStartFrom(host: PlayerHost, context: AppViewContext, tile: TileValue): void {
  const price = startFromPrice(tile);
  if (diamondsInBalance(host.latest.balance) < price) {
    // Closed first: a pop after the push would close the shop instead of the start-from screen.
    popNavigator(host, context);
    const args = new CoinShopRouteArgs({ analyticsData: new ShopOpenParams({ source: ShopOpenSource.home }) });
    context.router.push(CoinShopRoute(args)).catch((error: unknown) => host.addError(error));
    return;
  }
  host.startSave(host.latest.copyWith({ balance: subtractDiamondsFromBalance(host.latest.balance, price) }));
  host.gameController.add(GameEvent.startFrom(context, tile));
  popNavigator(host, context);
}

/** Pops the root navigator once: the top pop-up when one is open, else the top route. */
function popNavigator(host: PlayerHost, context: AppViewContext): void {
  const top = host.popups.routes.at(-1);
  if (top) host.popups.pop(top.id);
  else context.router.pop();
}

export function onUpdateMaxScore(host: PlayerHost, score: ScoreValue): void {
  const stored = host.store.storedUserData();
  if (stored === null || score.mantissa <= 0) return;
  if (compareScores(score, stored.maxScore) < 0) return;
  // The board goes on changing its score in place: the record keeps a copy of this moment's.
  const best = new ScoreValue(score.postfix, score.mantissa, score.remainder);
  host.startSave(host.latest.copyWith({ maxScore: best }));
  saveHighscore(host.statistics, highscoreNumber(best));
}
