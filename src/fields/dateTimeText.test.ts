import { describe, expect, test } from 'vitest';
import { dateOfText, dateText, timeOfText, timeText } from './dateTimeText';

// A reload gives the date and time boxes their stored texts back; the picker opens on the choice they stand for.
describe('reading back a stored date or time', () => {
  test.each([
    [0, 0],
    [0, 15],
    [9, 5],
    [11, 59],
    [12, 0],
    [19, 30],
    [23, 59],
  ])('%i:%i on either clock', (hour, minute) => {
    for (const twentyFourHour of [true, false]) {
      expect(timeOfText(timeText({ hour, minute }, twentyFourHour))).toEqual({ hour, minute });
    }
  });

  test.each(['2021-03-05', '2024-02-29', '0999-12-31'])('the date %s', (text) => {
    expect(dateText(dateOfText(text)!)).toBe(text);
  });

  test.each(['', '24:00', '13:00 PM', '0:30 AM', '9:5', '2021-02-30', '2021-3-5', '05.03.2021'])(
    '%j stands for nothing',
    (text) => {
      expect(dateOfText(text) ?? timeOfText(text)).toBeNull();
    },
  );
});
