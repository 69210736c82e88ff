/*
 * Checks the hand-over of values around attaching and cancelling, and the refusal of a second
 * simultaneous listener.
 */
import { describe, expect, it } from 'vitest';
import { SingleListenerStream } from './single-listener-stream';

describe('SingleListenerStream', () => {
  it('holds the values added before the first listener and delivers them once, in order', () => {
    const stream = new SingleListenerStream<number>();
    stream.add(1);
    stream.add(2);
    const received: number[] = [];
    const subscription = stream.listen((value) => received.push(value));
    stream.add(3);
    expect(received).toEqual([1, 2, 3]);
    subscription.cancel();
    // The holding list was given up when the first listener attached, so 4 is dropped and the next
    // listener starts with 5.
    stream.add(4);
    const later: number[] = [];
    stream.listen((value) => later.push(value));
    stream.add(5);
    expect(received).toEqual([1, 2, 3]);
    expect(later).toEqual([5]);
  });

  it('refuses a second listener while one is attached', () => {
    const stream = new SingleListenerStream<number>();
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow('already has a listener');
  });

});
