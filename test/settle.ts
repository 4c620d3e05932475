import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run, and any screen on show redraw for what they changed. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
