/** A named channel to a native plug-in: invocations are recorded; nothing answers. */
export class MethodChannel {
  readonly invocations: { readonly method: string; readonly args: unknown }[] = [];

  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: unknown): Promise<void> {
    this.invocations.push(Object.freeze({ method, args }));
    return Promise.resolve();
  }
}

/** The channel to the ad-mediation plug-in, told when tracking consent is declined. */
export const adMediationChannel = new MethodChannel('nubo/ad_mediation');
