import { describe, expect, it, vi } from 'vitest';
import type { GameFlowHost, GamePopupFlows, OutOfMovesEvent } from '../game';
import { appGamePopupFlows, loadGameFlowHandlers, type GameFlowSources } from './game_flows';

// The handlers stand in for the flows' code, which is fetched once per run: the cases run in order,
// before it has arrived, then after.
const ran: string[] = [];
vi.mock('./game_flow_handlers', () => ({
  createAppGamePopupFlows: (s: GameFlowSources): Partial<GamePopupFlows> => ({
    outOfMoves: (_e, host) => void ran.push(`out of moves at level ${host.game.userLvl} over ${String(s.dialogs())}`),
  }),
}));

function sendOutOfMoves(): void | Promise<void> {
  const flows = appGamePopupFlows({ dialogs: () => 'the dialogs' } as unknown as GameFlowSources);
  return flows.outOfMoves({} as OutOfMovesEvent, { game: { userLvl: 4 } } as unknown as GameFlowHost);
}

describe("the app's game pop-up flows", () => {
  it('wait for their code when an event comes before it, then run the flow', async () => {
    ran.length = 0;
    const run = sendOutOfMoves();
    expect(run).toBeInstanceOf(Promise);
    expect(ran).toEqual([]);
    await run;
    expect(ran).toEqual(['out of moves at level 4 over the dialogs']);
  });

  it('run at once, as the event is sent, once their code has arrived', async () => {
    await loadGameFlowHandlers();
    ran.length = 0;
    expect(sendOutOfMoves()).toBeUndefined();
    expect(ran).toEqual(['out of moves at level 4 over the dialogs']);
  });
});
