import type { Connectivity, ConnectivityResult } from '../platform/connectivity';
import type { PopupNavigator } from '../ui/popups';
import { NO_INTERNET_BARRIER, NoInternetScreen } from './no_internet';

export interface NoInternetBlockOptions {
  readonly navigator: PopupNavigator;
  readonly connectivity: Connectivity;
  /** Whether the stored player record says ads are removed; those players are never blocked. */
  readonly isAdRemoved: () => boolean;
}

/**
 * The tab-bar shell's block while offline. The dialog is closed by its own handle, so a pop-up
 * opened over it meanwhile (a home pop-up) stays where it is.
 */
export class NoInternetBlock {
  private dialog: number | null = null;

  constructor(private readonly o: NoInternetBlockOptions) {}

  get noInternetShown(): boolean {
    return this.dialog !== null;
  }

  /** Shows or closes the dialog for `result`, or for the current state when none is given. */
  async handleConnectivityChange(result?: ConnectivityResult): Promise<void> {
    const r = result ?? (await this.o.connectivity.checkConnectivity());
    if (this.o.isAdRemoved()) return;
    if (r !== 'none' && this.dialog !== null) {
      const id = this.dialog;
      this.dialog = null;
      this.o.navigator.pop(id);
    }
    if (r === 'none' && this.dialog === null) {
      const { id, result: closed } = this.o.navigator.push({
        view: <NoInternetScreen />,
        barrierColor: NO_INTERNET_BARRIER,
        barrierDismissible: false,
      });
      this.dialog = id;
      void closed.then(() => {
        if (this.dialog === id) this.dialog = null;
      });
    }
  }

  /**
   * Listens to the changes and checks the current state once, without waiting for it. The
   * returned call stops listening and takes down a dialog this block shows: a shell started
   * later decides afresh, so two blocks never stack.
   */
  start(): () => void {
    const cancel = this.o.connectivity.onConnectivityChanged((r) => void this.handleConnectivityChange(r));
    void this.handleConnectivityChange();
    return () => {
      cancel();
      const id = this.dialog;
      this.dialog = null;
      if (id !== null) this.o.navigator.pop(id);
    };
  }
}
