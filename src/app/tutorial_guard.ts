/** What the guard of `BoardRoute` decides for one navigation. */
export type TutorialGuardDecision = 'continue' | 'tutorial';

/**
 * The guard of `BoardRoute`: a new player (the stored `new_user`, true when absent) is sent to
 * the first tutorial screen instead of the board.
 */
export class TutorialGuard {
  constructor(private readonly isNewUser: () => boolean) {}

  decide(): TutorialGuardDecision {
    return this.isNewUser() ? 'tutorial' : 'continue';
  }
}
