import { defineEnum } from '../../lib/enums';

/** The analytics networks, in the order their connectors are kept. */
export const NetworkType = defineEnum('NetworkType', ['amplitude', 'google', 'facebook']);
export type NetworkType = (typeof NetworkType)['values'][number];
