export * from './goal_records';
export * from './goal_order';
export * from './calendar_days';
export * from './goals';
export { GoalsScreen, GoalItemRow, type GoalsScreenServices, type GoalItemRowProps } from './goals_screen';
