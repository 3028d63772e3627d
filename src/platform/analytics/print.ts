import { environmentName } from '../../base/environment';
import { logAnalytics } from '../../base/logger';
import { textOf } from '../../lib/equality';

/** Each stand-in prints the calls it receives in the local build, where a developer watches them. */
export function printInLocal(network: string, op: string, ...args: unknown[]): void {
  if (environmentName() !== 'local') return;
  logAnalytics(`[${network}] ${op}(${args.map((a) => textOf(a)).join(', ')})`);
}
