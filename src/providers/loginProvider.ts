import type { Api } from '../api/api';
import { RequestFailedError, type SignInFailure } from '../api/requestFailure';
import { SkeletonProvider } from './skeletonProvider';
import type { AppStore } from '../platform/stores/appStore';

/** The state behind the login screen: the busy and failed flags of one sign-in attempt. */
export class LoginProvider extends SkeletonProvider {
  private lastFailure: SignInFailure | null = null;
  private endedSession = false;

  constructor(
    private readonly newApi: () => Pick<Api, 'postLogin'>,
    private readonly appStore: Pick<AppStore, 'writeToken' | 'writeUsername'>,
  ) {
    super();
  }

  /** Why the last attempt did not sign the clerk in; null after a sign-in and before any attempt. */
  get failure(): SignInFailure | null {
    return this.lastFailure;
  }

  /**
   * Signs in. Afterwards `isFailed` tells whether the server refused; a server error counts as a
   * refusal. A request that got no answer or a body that is not JSON rejects while still busy; an
   * answer of the wrong shape rejects after it. `failure` tells the cause of each.
   */
  async performLogin(email: string, password: string): Promise<void> {
    this.lastFailure = null;
    this.makeBusy();
    this.setIsFailed(false);
    const result = await this.newApi().postLogin(email, password);
    if (result.kind === 'failed' && result.failure.cause !== 'server-error') {
      this.lastFailure = result.failure;
      throw new RequestFailedError(result.failure);
    }
    this.makeNotBusy();
    switch (result.kind) {
      case 'refused':
        this.refuse({ cause: 'refused' });
        return;
      case 'failed':
        this.refuse(result.failure);
        return;
      case 'unreadable':
        this.lastFailure = { cause: 'unreadable' };
        throw new Error('The sign-in answer cannot be used');
      case 'signed-in':
        this.keepSignIn(result.token, email);
    }
  }

  private refuse(failure: SignInFailure): void {
    this.lastFailure = failure;
    this.setIsFailed(true);
  }

  /** Marks that the server ended the session: the next login screen keeps the clerk's e-mail. */
  markSessionEnded(): void {
    this.endedSession = true;
  }

  /** Whether a session ended since the last ask; asking clears it. Notifies nobody. */
  takeSessionEnded(): boolean {
    const ended = this.endedSession;
    this.endedSession = false;
    return ended;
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
