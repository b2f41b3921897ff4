import type { Api } from '../api/api';
import { SkeletonProvider } from './skeletonProvider';
import type { AppStore } from '../platform/stores/appStore';

/** The state behind the login screen: the busy and failed flags of one sign-in attempt. */
export class LoginProvider extends SkeletonProvider {
  constructor(
    private readonly newApi: () => Pick<Api, 'postLogin'>,
    private readonly appStore: Pick<AppStore, 'writeToken' | 'writeUsername'>,
  ) {
    super();
  }

  /**
   * Signs in. Afterwards `isFailed` tells whether the server refused. A request that got no
   * readable answer rejects while still busy; an answer of the wrong shape rejects after it.
   */
  async performLogin(email: string, password: string): Promise<void> {
    this.makeBusy();
    this.setIsFailed(false);
    const result = await this.newApi().postLogin(email, password);
    this.makeNotBusy();
    switch (result.kind) {
      case 'refused':
        this.setIsFailed(true);
        return;
      case 'unreadable':
        throw new Error('The sign-in answer cannot be used');
      case 'signed-in':
        this.keepSignIn(result.token, email);
    }
  }

  /** Ends an attempt that the login screen stops or has reported: the button shows its label. */
  endAttempt(): void {
    this.makeNotBusy();
  }

  /**
   * Starts both writes in this order without waiting for them to persist; a later read of either
   * key already sees the new value.
   */
  private keepSignIn(token: string, email: string): void {
    // A store that refuses a write keeps what it held before; the next authorised call uses that.
    this.appStore.writeToken(token).catch(() => undefined);
    this.appStore.writeUsername(email).catch(() => undefined);
  }
}
