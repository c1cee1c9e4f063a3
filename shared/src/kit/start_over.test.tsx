/*
 * Checks that a component using `useStartOver` stays empty while the start is held, appears when
 * it ends, and is drawn at once when mounted later.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { endStart, holdStart, resetStartGate } from '../core/start_gate.ts';
import { useStartOver } from './start_over.ts';

afterEach(() => {
  // Unmounts first, then resets the gate, which outlives the component.
  cleanup();
  resetStartGate();
});

function Later() {
  return useStartOver() ? <p data-key="later">drawn</p> : null;
}

it('draws a part that follows the first screens once the start is over, and at once after it', () => {
  holdStart();
  const { container } = render(<Later />);
  expect(container.textContent).toBe('');
  act(() => endStart());
  expect(container.textContent).toBe('drawn');
  cleanup();
  expect(render(<Later />).container.textContent).toBe('drawn');
});
