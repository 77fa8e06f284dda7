/**
 * Keeps overlapping requests of one kind (options while typing, rates while the currency changes)
 * in step with the user: only the answer of the latest request started is applied, whatever order
 * the answers arrive in. One instance per kind of request and per screen element.
 */
export class LatestRequest {
  private latest = 0;

  /**
   * Starts a request; `apply` runs with its answer only when no later request was started
   * meanwhile. Resolves true when the answer was applied, false when a later one superseded it;
   * rejects with the request's error only when it is still the latest.
   */
  async run<T>(request: () => Promise<T>, apply: (answer: T) => void): Promise<boolean> {
    const ticket = ++this.latest;
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      if (ticket !== this.latest) return false;
      throw error;
    }
    if (ticket !== this.latest) return false;
    apply(answer);
    return true;
  }

  /** Drops whatever is under way, as when the element goes away. */
  cancel(): void {
    this.latest++;
  }
}
