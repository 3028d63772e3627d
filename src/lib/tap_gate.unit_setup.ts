// The unit tests tap one control after another at once, where a finger would lift and land again
// later than the double-tap time: each reading of the tap gate's clock moves it on by that time.
// The tests of the gate and of what it guards set a clock of their own.
import { DOUBLE_TAP_MS, tapGate } from './tap_gate';

let t = 0;
tapGate.useClock(() => (t += DOUBLE_TAP_MS));
