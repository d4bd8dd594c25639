import { act } from '@testing-library/react';

/**
 * Opens a layer (dialog, sheet, page, menu) from a test inside `act`, so React has drawn it
 * before the test looks. `closed` is what the opening call completes with.
 */
export async function openLayer<T>(open: () => Promise<T>): Promise<{ closed: Promise<T> }> {
  let closed!: Promise<T>;
  await act(async () => {
    closed = open();
  });
  return { closed };
}
