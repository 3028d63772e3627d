import { mountLocalBoard } from './board/local_page';

const root = document.getElementById('root');
if (root) mountLocalBoard(root);
