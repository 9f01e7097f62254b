/*
 * Pins the exact wording of the transport messages and of the time format inside them.
 */
import { formatLimit, invalidStatusText, receiveLimitText, sendLimitText } from './transportTexts';

describe('transport texts', () => {
  // 61001.5 ms is one minute, one second and 1500 microseconds; 360000000 ms shows that hours pass
  // 99 without turning into days.
  it.each([
    [50_000_000, '13:53:20.000000'],
    [300, '0:00:00.300000'],
    [0, '0:00:00.000000'],
    [61_001.5, '0:01:01.001500'],
    [360_000_000, '100:00:00.000000'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(formatLimit(ms)).toBe(text);
  });

  it('builds the status and time-limit texts', () => {
    expect(invalidStatusText(500)).toBe('The request returned an invalid status code of 500.');
    expect(sendLimitText(50_000_000)).toBe('The request took longer than 13:53:20.000000 to send data. It was aborted.');
    expect(receiveLimitText(50_000_000)).toBe('The request took longer than 13:53:20.000000 to receive data. It was aborted.');
  });
});
