/** What the toolkit knows about a framework error (a render or effect failure). */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  /** The library that caught it, "react" for the toolkit's own errors. */
  readonly library?: string;
  /** What was going on, as a short text. */
  readonly context?: string;
  readonly information?: readonly string[];
  readonly silent?: boolean;
}

/** One report held by the crash reporter. */
interface CrashRecord {
  readonly kind: 'error' | 'framework';
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly reason: string | undefined;
  readonly information: readonly string[];
  readonly fatal: boolean;
  /** The custom keys in force when the report was recorded. */
  readonly customKeys: Readonly<Record<string, string>>;
}

interface RecordErrorOptions {
  readonly reason?: string;
  readonly information?: readonly string[];
  readonly printDetails?: boolean;
  readonly fatal?: boolean;
}

/** Prints a framework error the way the toolkit presents it. */
export function presentFrameworkError(details: FrameworkErrorDetails): void {
  const where = details.context ? ` (${details.context})` : '';
  console.error(`Exception caught by ${details.library ?? 'react'}${where}:`, details.exception);
}

/**
 * The crash reporter of this build: keeps the reports on the device, where the developer
 * page and the tests can read them; nothing is uploaded.
 */
class FirebaseCrashlytics {
  private readonly reports: CrashRecord[] = [];
  private readonly keys: Record<string, string> = {};

  get records(): readonly CrashRecord[] {
    return this.reports;
  }

  get customKeys(): Readonly<Record<string, string>> {
    return { ...this.keys };
  }

  recordError(error: unknown, stack: string | undefined, options: RecordErrorOptions = {}): Promise<void> {
    if (options.printDetails) console.error(error);
    this.reports.push({
      kind: 'error',
      error,
      stack,
      reason: options.reason,
      information: options.information ?? [],
      fatal: options.fatal ?? false,
      customKeys: { ...this.keys },
    });
    return Promise.resolve();
  }

  /** Presents the error through the toolkit's presenter first, then records it. */
  recordFrameworkError(details: FrameworkErrorDetails, fatal = false): Promise<void> {
    presentFrameworkError(details);
    this.reports.push({
      kind: 'framework',
      error: details.exception,
      stack: details.stack,
      reason: details.context,
      information: details.information ?? [],
      fatal,
      customKeys: { ...this.keys },
    });
    return Promise.resolve();
  }

  setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.keys[key] = String(value);
    return Promise.resolve();
  }

  /** Tests start from an empty reporter. */
  clearForTests(): void {
    this.reports.length = 0;
    for (const k of Object.keys(this.keys)) delete this.keys[k];
  }
}

export const crashlytics = new FirebaseCrashlytics();
