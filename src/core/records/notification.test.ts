/*
 * Checks parseNotification on a full row and on one that sends almost nothing.
 */
import { describe, expect, it } from 'vitest';
import { parseNotification } from './notification';

describe('a notification record', () => {
  it('reads a row as sent', () => {
    // unread depends only on whether read_at is present and not null; the time itself isn't kept
    // in the record.
    expect(
      parseNotification({
        id: 7,
        kind: 'warning',
        title: 'Litige ouvert',
        body: 'Un litige est ouvert.',
        data: { operation_id: 'op-5' },
        read_at: '2026-03-10T09:00:00Z',
        created_at: '2026-03-10T08:05:00Z',
      }),
    ).toEqual({
      id: '7',
      kind: 'warning',
      title: 'Litige ouvert',
      body: 'Un litige est ouvert.',
      data: { operation_id: 'op-5' },
      unread: false,
      createdAt: new Date('2026-03-10T08:05:00Z'),
    });
  });

  it('reads what is missing as an unread information with no routing', () => {
    // data is text here, not a map, and reads as {}, so looking up a routing key finds nothing
    // instead of failing.
    expect(parseNotification({ data: 'op-5' })).toEqual({
      id: null,
      kind: 'info',
      title: '',
      body: '',
      data: {},
      unread: true,
      createdAt: null,
    });
  });
});
