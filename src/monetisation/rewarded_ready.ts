/** What the ads manager answers about its rewarded ad, as the views that offer one read it. */
export interface RewardedAdReadySource {
  isRewardedAdReady(): boolean;
  /** Calls the listener whenever the answer may have changed. */
  subscribe(listener: () => void): () => void;
}

/** Until the ads manager plugs itself in, no rewarded ad is ever ready. */
const noAds: RewardedAdReadySource = { isRewardedAdReady: () => false, subscribe: () => () => {} };

let source: RewardedAdReadySource = noAds;
let unhook: () => void = () => {};
const listeners = new Set<() => void>();
const notify = (): void => {
  for (const l of [...listeners]) l();
};

/** Plugs in the app's ads manager (none puts the stand-in back); every listener hears of the change. */
export function setRewardedAdReadySource(next: RewardedAdReadySource | null): void {
  unhook();
  source = next ?? noAds;
  unhook = source.subscribe(notify);
  notify();
}

/** True while a rewarded ad is loaded and present; false with no ads manager. */
export function isRewardedAdReady(): boolean {
  return source.isRewardedAdReady();
}

/** Listens to the readiness from now on, across a change of source; a stable function for React stores. */
export function subscribeRewardedAdReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
