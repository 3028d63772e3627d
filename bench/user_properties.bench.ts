// User-property maps built per second from the statistics and user boxes on the Node file backend.
// Every Amplitude event rebuilds the map, so events after every merge pay this each time.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Environment, setAppEnvironmentForTests } from '../src/base/environment';
import { Reward, UserData } from '../src/economy/records';
import { RewardType, ScoreValue, TileValue } from '../src/game';
import { FirebaseRemoteConfig, setRemoteConfigForTests } from '../src/platform/remote_config';
import { BoxUserPropertyFacts, UserProperties } from '../src/services/analytics/user_properties';
import { BoxStore, compactAfter50Deletes } from '../src/storage';
import { gameRecordAdapters, playerRecordAdapters } from '../src/saved_data';
import { NodeFileBackend } from '../src/storage/backends/node_backend';
import { configureExperiments } from '../src/ui/experiments';
import { remoteConfigDefaults } from '../src/ui/remote_config';
import { recordScreenMetrics } from '../src/ui/screen_metrics';

/**
 * Measures how many user-property maps can be built per second and fails the run when the median
 * is under this budget, which allows 0.1 ms per map. The two boxes are filled first, then the
 * environment, screen metrics, remote config and experiments are set, and only then is the first
 * map built. That order matters because the map reads from all of them. The warm-up and the timed
 * rounds then call the same synchronous builder over unchanged data.
 */
const BUDGET_PER_SECOND = 10_000;

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'nubo-bench-'));
  const store = new BoxStore();
  // The boxes hold tiles, rewards and user data as objects, so both groups of adapters are
  // registered before any box is opened.
  for (const a of [...gameRecordAdapters(), ...playerRecordAdapters()]) store.registerAdapter(a);
  await store.init(folder, new NodeFileBackend());
  try {
    const options = { compactionStrategy: compactAfter50Deletes };
    const stats = await store.openBox('app_statistics', options);
    const user = await store.openBox('user_box', options);
    // A player some weeks in: every key the map reads holds a value, a few purchases recorded.
    await stats.putAll(
      new Map<string, unknown>([
        ['first_open', new Date(Date.now() - 40 * 86_400_000)],
        ['install_version', '1.0.0'],
        ['install_build_number', 300],
        ['user_initial_balance', 300],
        ['sessions', 57],
        ['total_blocks_merged', 48_211],
        ['total_diamonds_rewarded', 912_000],
        ['highest_wallet_diamonds', 1_250_000],
        ['total_ads_viewed', 133],
        ['push_notifications_allowed', true],
        ['current_highest_block_new', TileValue.values[22]],
        ['lifetime_highest_block_new', TileValue.values[27]],
        ['highest_combo', 11],
        ['total_games_started', 64],
        ['max_user_lvl', 20],
        ['current_user_lvl', 15],
        ['highscore', 7_340_112],
        ['block_chest_start_block', TileValue.values[12]],
        ['gender_from_name', 'female'],
        ['gender_probability', 0.93],
        ['age_from_name', 31],
        ['gender_from_avatar', 'female'],
        ['appsflyer_traffic_source', 'organic'],
        ['user_purchases_info', [0.99, 4.99, 1.99, 9.99]],
      ]),
    );
    await user.put(
      'user_data_new',
      new UserData({
        balance: new Reward([[RewardType.diamonds, 845_000]]),
        isAdRemoved: false,
        maxScore: new ScoreValue(),
      }),
    );
    await user.put('new_user', false);

    // The full map: the environment is ready, so the screen and experiment entries are read too.
    setAppEnvironmentForTests(Environment.prod)!.isReady = true;
    recordScreenMetrics({ width: 390, height: 844, textScaleFactor: 1 });
    const remote = new FirebaseRemoteConfig();
    // Only the defaults are loaded and no fetch is made here, so the values come from the app's
    // own table.
    await remote.setDefaults(remoteConfigDefaults());
    setRemoteConfigForTests(remote);
    configureExperiments({ userBox: user, appStatistics: stats });
    // Waits for the pending box writes, so that file work from the setup does not run into the
    // timed rounds.
    await user.flush();

    const properties = new UserProperties(new BoxUserPropertyFacts(stats, user));
    // This first build is untimed and only gives the key count for the report.
    const keys = properties.userPropertiesMap().size;
    const builds = 50_000;
    // Lets the engine compile and optimise the builder before timing, so the first round is not
    // slower than the rest for that reason.
    for (let i = 0; i < builds; i++) properties.userPropertiesMap(); // warm-up
    const rounds: number[] = [];
    // Adding up the map sizes uses each result, so the engine cannot drop the loop as dead code. A
    // total of zero would mean that every map was empty.
    let sink = 0;
    for (let round = 0; round < 7; round++) {
      const t = performance.now();
      for (let i = 0; i < builds; i++) sink += properties.userPropertiesMap().size;
      // Maps per second: 50,000 builds in 2,000 ms give 25,000.
      rounds.push(builds / ((performance.now() - t) / 1000));
    }
    if (sink === 0) throw new Error('no map was built');
    // The middle of the seven sorted rounds, index 3, so one round disturbed by other work does
    // not decide the result.
    const median = [...rounds].sort((a, b) => a - b)[Math.floor(rounds.length / 2)]!;
    const met = median >= BUDGET_PER_SECOND;
    console.log(
      `userPropertiesMap (${keys} keys, box store on the Node file backend): ${Math.round(median).toLocaleString('en-US')} maps/s, median of ${rounds.length} rounds  |  budget ${BUDGET_PER_SECOND.toLocaleString('en-US')}/s ${met ? 'met' : 'MISSED'}`,
    );
    // Setting the exit code instead of calling process.exit lets the finally block close the store
    // and delete the folder.
    if (!met) process.exitCode = 1;
  } finally {
    // The store is closed before its folder is removed, so it no longer works on files that are
    // being deleted.
    await store.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
