/**
 * The platform share sheet: the browser's Web Share where it exists, else a copy of the text (and its
 * link) to the clipboard; every request is recorded.
 */
import { clipboard } from './clipboard';

export interface ShareRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** `copied`: no share sheet here, the text went to the clipboard instead, for the player to paste. */
export type ShareResultStatus = 'success' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareRequest {
  readonly text: string;
  /** Where the sheet points from (iPad popovers); none elsewhere. */
  readonly sharePositionOrigin: ShareRect | null;
}

interface WebShare {
  share(data: { text: string }): Promise<void>;
}

function browserShare(): WebShare | undefined {
  const nav = (globalThis as { navigator?: Partial<WebShare> }).navigator;
  return typeof nav?.share === 'function' ? (nav as WebShare) : undefined;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export class ShareSheet {
  /** Every share the app asked for, for the developer page and the tests. */
  readonly requests: ShareRequest[] = [];
  private scripted: ShareResultStatus | null = null;

  constructor(
    private readonly webShare: () => WebShare | undefined = browserShare,
    private readonly copy: (text: string) => Promise<boolean> = (text) => clipboard.setData(text),
  ) {}

  /** Tests: every later share answers this without opening a sheet; none goes back to the browser. */
  script(status: ShareResultStatus | null): void {
    this.scripted = status;
  }

  async share(text: string, options: { sharePositionOrigin?: ShareRect | null } = {}): Promise<ShareResultStatus> {
    this.requests.push({ text, sharePositionOrigin: options.sharePositionOrigin ?? null });
    if (this.scripted) return this.scripted;
    const target = this.webShare();
    if (!target) return (await this.copy(text)) ? 'copied' : 'unavailable';
    try {
      await target.share({ text });
      return 'success';
    } catch (error) {
      // A closed sheet rejects with AbortError; anything else (no permission, no user gesture) shared nothing either.
      return isAbort(error) ? 'dismissed' : 'unavailable';
    }
  }
}

export const shareSheet = new ShareSheet();
