/**
 * Drops the answer of a request that a newer request of the same kind has overtaken.
 * Hold one per kind of request that can overlap; keep the token of each request and apply its answer
 * only while `isLatest(token)` holds.
 */
export class LatestOnly {
  private _counter = 0;

  /** The token of the request that is starting. */
  start(): number {
    this._counter += 1;
    return this._counter;
  }

  isLatest(token: number): boolean {
    return token === this._counter;
  }
}
