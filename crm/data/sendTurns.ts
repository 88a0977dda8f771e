/**
 * Which scopes of the outbox have a request out, and which wait for a free slot while `max` are out:
 * a phone that starts fifty records at once keeps its UI thread busy for the first tap. Scopes in line
 * go in the order they became ready; a scope that has just had its answer goes behind them, so every
 * record gets its turn.
 */
export class SendTurns {
  private readonly out = new Set<string>();
  private readonly waiting = new Set<string>();

  isOut(scope: string): boolean {
    return this.out.has(scope);
  }

  /** Takes a slot for `scope`, or puts it in line when `max` are out; answers whether it may send. */
  take(scope: string, max = Infinity): boolean {
    if (this.out.size >= max) {
      this.waiting.add(scope);
      return false;
    }
    this.waiting.delete(scope);
    this.out.add(scope);
    return true;
  }

  /** `scope` has had its answer: the scopes to try now, those in line first, then `scope` itself. */
  release(scope: string): string[] {
    this.out.delete(scope);
    this.waiting.delete(scope);
    const next = [...this.waiting, scope];
    this.waiting.clear();
    return next;
  }
}
