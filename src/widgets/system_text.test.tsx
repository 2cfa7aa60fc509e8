/*
 * Renders SystemText with LinkJump replaced by a mock, to tell apart a tap on the link, with and
 * without onTap, and a tap on the caption.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const docs = vi.fn(async () => undefined);
// Vitest hoists this call above the imports and the const; the inner arrow reads docs only when
// called.
vi.mock('../utils/link_jump', () => ({ LinkJump: { docs: () => docs() } }));

const { SystemText } = await import('./system_text');

afterEach(() => {
  cleanup();
  docs.mockClear();
});

describe('SystemText', () => {
  it('a link with its own tap action runs it and not the docs page', () => {
    const onTap = vi.fn();
    render(<SystemText text="Read " linkText="more" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('system-text-link'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(docs).not.toHaveBeenCalled();
  });

  it('a link without a tap action opens the documentation page; the caption itself does not react', async () => {
    render(<SystemText text="Read " linkText="more" />);
    fireEvent.click(screen.getByText(/Read/));
    // openLink calls docs in a microtask, so without this turn the check below would pass too
    // early to prove anything.
    await Promise.resolve();
    expect(docs).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('system-text-link'));
    await vi.waitFor(() => expect(docs).toHaveBeenCalledTimes(1));
  });

  it('without link text there is no link', () => {
    render(<SystemText text="Only a caption" />);
    expect(screen.queryByTestId('system-text-link')).toBeNull();
  });
});
