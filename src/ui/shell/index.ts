export { TopBarArea, TopBarSurface, topBarHeight, topBarAreaHeight } from './top_bar_area';
