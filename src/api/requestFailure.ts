/**
 * Why a call to the POS server came to nothing, so that the clerk is told what happened: a server
 * that cannot be reached is not a wrong password, and a server error is not a sold-out profile.
 */
export type RequestFailure =
  /** Nothing reached the server: no token is stored, or the request could not be made. */
  | { readonly cause: 'not-sent' }
  /** No complete answer: no network, the server down or the connection dropped mid-way. */
  | { readonly cause: 'unreachable' }
  /** The answer was not complete within the request's time limit. */
  | { readonly cause: 'timed-out' }
  /** The server failed (a 5xx status). */
  | { readonly cause: 'server-error'; readonly status: number }
  /** Any other status than the ones the call reads. */
  | { readonly cause: 'rejected'; readonly status: number }
  /** A status-200 answer whose body is not what the call asked for. */
  | { readonly cause: 'unreadable' };

/**
 * A failure after the request went out that the server did not mean as a refusal: no answer, an
 * answer cut off or late, a server error (often a proxy's 502 or 504 while the server sold) or a
 * body that cannot be read. For an issue request, a card may have been issued all the same.
 */
export type LostAnswer = Extract<
  RequestFailure,
  { cause: 'unreachable' | 'timed-out' | 'server-error' | 'unreadable' }
>;

export function isLostAnswer(failure: RequestFailure): failure is LostAnswer {
  switch (failure.cause) {
    case 'unreachable':
    case 'timed-out':
    case 'server-error':
    case 'unreadable':
      return true;
    case 'not-sent':
    case 'rejected':
      return false;
  }
}

/** Issuing a card has one cause more: the profile has no card left (the server answers 409). */
export type IssueFailure = RequestFailure | { readonly cause: 'sold-out' };

/** The failure of a status that a call does not read as an answer. */
export function statusFailure(status: number): RequestFailure {
  return status >= 500 && status <= 599
    ? { cause: 'server-error', status }
    : { cause: 'rejected', status };
}

/** A call that got no usable answer, for callers that end in an error rather than a result. */
export class RequestFailedError extends Error {
  constructor(readonly failure: RequestFailure) {
    super(`the request came to nothing: ${failure.cause}`);
    this.name = 'RequestFailedError';
  }
}

/** A sign-in has one cause more: the server refused the credentials. */
export type SignInFailure = RequestFailure | { readonly cause: 'refused' };
