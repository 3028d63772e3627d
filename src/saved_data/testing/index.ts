// The saved data's test face: what the tests and fixtures of the floors below it take to set up and
// read real stores. Nothing below the saved data imports it but through this folder, and only from test code.
export { recordDiamondsRewarded, recordMergeStatistics, recordPurchase } from '../app_statistics';
export { gameRecordAdapters } from '../game_adapters';
export { GameSettingsAdapter } from '../game_settings_adapter';
export { appStatisticsBox, openAppStatisticsBox, openUserBox, userBox } from '../init_storage';
export { luckyWheelAdapters } from '../lucky_wheel_adapters';
export { playerRecordAdapters } from '../player_record_adapters';
export { roomAdapters } from '../room_adapters';
export { resetMissedDailyState } from '../stored_defaults';
export { GAME_STATE_KEY, UserStore } from '../user_store';
