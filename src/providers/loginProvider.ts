import type { Api } from '../helpers/api';
import { SkeletonProvider } from '../helpers/skeletonProvider';
import type { AppStore } from '../platform/stores/appStore';

/** The answer code of an accepted sign-in. */
const SIGNED_IN = 1000;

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
    if (result.kind === 'refused' || result.body === null || result.body === false) {
      this.setIsFailed(true);
      return;
    }
    const answer = asObject(result.body);
    if (answer.code !== SIGNED_IN) {
      this.setIsFailed(true);
      return;
    }
    const token = answer.token;
    if (typeof token !== 'string') throw new Error('The sign-in answer carries no token text');
    this.keepSignIn(token, email);
  }

  /**
   * Starts both writes in this order without waiting for them to persist; a later read of either
   * key already sees the new value.
   */
  private keepSignIn(token: string, email: string): void {
    // A store that refuses the write shows up at the next authorised call as a failed load.
    this.appStore.writeToken(token).catch(ignore);
    this.appStore.writeUsername(email).catch(ignore);
  }
}

function asObject(body: unknown): Readonly<Record<string, unknown>> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('The sign-in answer is not a JSON object');
  }
  return body as Readonly<Record<string, unknown>>;
}

function ignore(): void {}
