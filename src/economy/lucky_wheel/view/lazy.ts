import type { ComponentType } from 'react';
import type { LuckyWheelGameViewProps } from '../index';

/** The drawn wheel's view, fetched with the renderer on the wheel's first opening. */
export async function loadLuckyWheelGameView(): Promise<ComponentType<LuckyWheelGameViewProps>> {
  return (await import('./game_view')).LuckyWheelGameView;
}
