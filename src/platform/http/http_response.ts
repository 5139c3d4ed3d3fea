/** A complete answer of a server, as the HTTP layer hands it over: nothing is examined yet. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The body in the character set the response names; reading it throws when the bytes do not decode. */
  readonly body: string;
}
