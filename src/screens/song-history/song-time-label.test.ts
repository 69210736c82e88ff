/*
 * Checks the song time labels against a fixed local time, 15:30 on January 3, 2027, passed in as
 * an argument, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { songDateTime, songTimeLabel } from './song-time-label';

// Local times: the labels follow the device's own calendar day.
const now = new Date(2027, 0, 3, 15, 30, 0).getTime();

describe('songTimeLabel', () => {
  // Minutes round down (59.5 gives 59), and the calendar day outranks the hours passed: 21:05
  // yesterday is under 19 hours ago yet gets a date.
  it.each([
    ['a few seconds ago', new Date(2027, 0, 3, 15, 29, 40), 'now'],
    ['a clock a little ahead', new Date(2027, 0, 3, 15, 30, 5), 'now'],
    ['one minute ago', new Date(2027, 0, 3, 15, 29, 0), '1 minute ago'],
    ['59 minutes ago', new Date(2027, 0, 3, 14, 30, 30), '59 minutes ago'],
    ['earlier today', new Date(2027, 0, 3, 0, 5, 0), '15 hours ago'],
    ['yesterday evening', new Date(2027, 0, 2, 21, 5, 0), 'Jan 2, 9:05 PM'],
    ['last year', new Date(2026, 11, 31, 23, 59, 0), 'Dec 31, 2026, 11:59 PM'],
  ])('%s', (_, startedAt, label) => {
    // Some locale data puts U+202F before AM or PM; a plain space makes the comparison independent
    // of it.
    expect(songTimeLabel(startedAt.getTime(), now).replace(/\u202f/g, ' ')).toBe(label);
  });

  it('gives the full date for a shared song', () => {
    expect(songDateTime(now).replace(/\u202f/g, ' ')).toBe('Jan 3, 2027, 3:30 PM');
  });
});
