import { prefetchFacebookLogin } from '../platform/facebook_login';
import { prefetchLeaderboardOperations } from './leaderboard/leaderboard_cubit';
import { prefetchGenderPrediction } from './profile/gender_prediction';
import { prefetchSocialSignIn } from './profile/social_auth_service';

/**
 * The code of the leaderboards' requests, the sign-in, the login and the name's prediction: fetched with the
 * screens that start them, so each runs at once from there. A failed fetch is retried on first use.
 */
export function prefetchSocialServices(): Promise<void> {
  return Promise.allSettled([
    prefetchLeaderboardOperations(),
    prefetchSocialSignIn(),
    prefetchFacebookLogin(),
    prefetchGenderPrediction(),
  ]).then(() => undefined);
}
