/** The platform's tracking-consent prompt; browsers have none, so the answer is recorded. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export class AppTrackingTransparency {
  private status: TrackingStatus;
  readonly requests: TrackingStatus[] = [];

  constructor(initial: TrackingStatus = 'notDetermined') {
    this.status = initial;
  }

  get trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return Promise.resolve(this.status);
  }

  /** Without a system prompt the user has not allowed tracking: the answer is denied. */
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    if (this.status === 'notDetermined') this.status = 'denied';
    this.requests.push(this.status);
    return Promise.resolve(this.status);
  }
}

export const trackingTransparency = new AppTrackingTransparency();
