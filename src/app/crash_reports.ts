import { crashlytics, presentFrameworkError, type FrameworkErrorDetails } from '../platform/crashlytics';
import { appEnvironment } from '../base/environment';
import { logDebug } from '../base/logger';
import type { BlocObserver } from '../lib';

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

let frameworkErrorHandler: FrameworkErrorHandler = presentFrameworkError;

/** The toolkit's handler of framework errors: the console until the start sequence sets another. */
export function setFrameworkErrorHandler(handler: FrameworkErrorHandler): void {
  frameworkErrorHandler = handler;
}

export function currentFrameworkErrorHandler(): FrameworkErrorHandler {
  return frameworkErrorHandler;
}

/** Called by the view toolkit for every error it catches while rendering. */
export function reportFrameworkError(details: FrameworkErrorDetails): void {
  frameworkErrorHandler(details);
}

/** The crash reporter's recording of framework errors, not fatal. */
export const recordFrameworkErrorToCrashReporter: FrameworkErrorHandler = (details) => {
  void crashlytics.recordFrameworkError(details, false);
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function recordNonFatal(error: unknown, stack: string | undefined): void {
  void crashlytics.recordError(error, stack, { fatal: false });
}

/**
 * Runs the body inside the error guard: an error that escapes it is recorded as a
 * non-fatal report with its stack trace, no reason and no information lines.
 */
export async function runErrorGuard(body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    recordNonFatal(error, stackOf(error));
  }
}

/** Anything that can deliver the main thread's uncaught errors (the window). */
export interface UncaughtErrorSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/** Records every uncaught error of the main thread, and every rejected promise nobody handled, as non-fatal. */
export function addUncaughtErrorListener(source: UncaughtErrorSource): void {
  source.addEventListener('error', (event) => {
    const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
    recordNonFatal(error, stackOf(error));
  });
  source.addEventListener('unhandledrejection', (event) => {
    const error = (event as PromiseRejectionEvent).reason;
    recordNonFatal(error, stackOf(error));
  });
}

/**
 * An error a state container's handler raised: printed in every environment and, where crash
 * reports are on, recorded as non-fatal, like any other uncaught error.
 */
function reportHandlerError(source: string, error: unknown): void {
  console.error(`[${source}]`, error);
  if (appEnvironment().config.crashReportsEnabled) recordNonFatal(error, stackOf(error));
}

/** An error the app caught and carries on after: where crash reports are on, recorded as non-fatal. */
export function reportCaughtError(error: unknown): void {
  if (appEnvironment().config.crashReportsEnabled) recordNonFatal(error, stackOf(error));
}

/** The state containers' error guard: every error a handler raises goes to `reportHandlerError`. */
export const handlerErrorGuard: BlocObserver = {
  onError: (bloc, error) => reportHandlerError(bloc.constructor.name, error),
};

/** The reporting of errors that the purchase flows catch: logged, and in stage and prod recorded. */
export function reportNonFatalError(error: unknown, stack?: string): void {
  logDebug(error);
  if (!appEnvironment().config.reportsNonFatalErrors) return;
  void crashlytics.recordFrameworkError(
    { exception: error, stack: stack ?? stackOf(error), library: 'react', silent: false },
    false,
  );
}
