/*
 * Follows an avatar through its picture's states by firing the load and error events by hand, so
 * the results don't depend on a network.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar } from './Avatar';

describe('Avatar', () => {
  it('shows the initials without loading anything when the address is blank', () => {
    const { container } = render(<Avatar name="Jean Mukendi" size={40} imageUrl="   " />);
    expect(container.querySelector('img')).toBeNull();
    // The blanks are trimmed to an empty address, which goes straight to the initials and mounts
    // no picture.
    expect(screen.getByText('JM')).toBeTruthy();
  });

  it('shows only the fill while the picture loads, the picture once loaded', () => {
    const { container } = render(<Avatar name="Jean Mukendi" size={40} imageUrl="https://x.test/a.jpg" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://x.test/a.jpg');
    expect(screen.queryByText('JM')).toBeNull();
    fireEvent.load(img);
    expect(container.querySelector('img')).not.toBeNull();
  });

  it('falls back to the initials when the picture fails, and retries for a new address', () => {
    const { container, rerender } = render(<Avatar name="Marie" size={40} imageUrl="https://x.test/broken.jpg" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // A single word gives its first two letters, where two words give one letter each.
    expect(screen.getByText('MA')).toBeTruthy();

    // The same avatar is rendered again, not a new one: the failed state must go with the old
    // address, or the initials would stay.
    rerender(<Avatar name="Marie" size={40} imageUrl="https://x.test/new.jpg" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://x.test/new.jpg');
  });
});
