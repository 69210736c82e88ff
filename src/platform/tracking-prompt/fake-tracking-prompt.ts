import type { TrackingPrompt } from './tracking-prompt';

/** Test double: answers a fixed index, fails, or stays open until `answer` is called. */
export class FakeTrackingPrompt implements TrackingPrompt {
  calls = 0;
  private reply: (() => Promise<number>) | undefined;
  private readonly waiting: ((index: number) => void)[] = [];

  answerWith(index: number): this {
    this.reply = () => Promise.resolve(index);
    return this;
  }

  failWith(error: Error): this {
    this.reply = () => Promise.reject(error);
    return this;
  }

  /** Answers the prompts that are still open. */
  answer(index: number): void {
    for (const resolve of this.waiting.splice(0)) resolve(index);
  }

  requestTrackingAuthorization(): Promise<number> {
    this.calls += 1;
    if (this.reply) return this.reply();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
