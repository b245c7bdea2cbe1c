/**
 * A request sent ahead of the page that will want it (at a tap, or while an address opens), for
 * that page to take up once. The key says what was asked, in which language; a request for
 * another key, or older than `lifetimeMs`, is not taken up, and the page asks anew.
 */
export class EarlyRequest<Answer> {
  private sent:
    | { key: string; startedAt: number; answer: Promise<Answer>; arrived?: { value: Answer } }
    | undefined;

  constructor(private readonly lifetimeMs = Number.POSITIVE_INFINITY) {}

  start(key: string, send: () => Promise<Answer>): void {
    const sent: NonNullable<typeof this.sent> = { key, startedAt: Date.now(), answer: send() };
    // A request that no page takes up must not count as an unhandled failure.
    sent.answer.then(
      (value) => (sent.arrived = { value }),
      () => undefined,
    );
    this.sent = sent;
  }

  /** The answer for `key`, if it has already come; it stays there to be taken up. */
  arrived(key: string): Answer | undefined {
    return this.usable(key) ? this.sent?.arrived?.value : undefined;
  }

  /** The request for `key`, taken up once; undefined when there is none to take. */
  take(key: string): Promise<Answer> | undefined {
    const sent = this.usable(key) ? this.sent : undefined;
    this.sent = undefined;
    return sent?.answer;
  }

  private usable(key: string): boolean {
    return (
      this.sent !== undefined &&
      this.sent.key === key &&
      Date.now() - this.sent.startedAt <= this.lifetimeMs
    );
  }
}
