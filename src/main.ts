import { mountFirstBoard } from './first_board';

const root = document.getElementById('root');
if (root) void mountFirstBoard(root);
