export { formatBigNumber, formatBigNumberWith, BIG_NUMBER_THRESHOLD } from './format';
