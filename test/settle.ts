import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run, and the screens redraw for what they changed. */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
