/*
 * Renders a throwing section beside a healthy one, each in its own `DataBoundary`, and checks that
 * only the first is replaced by its notice.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DataBoundary } from './data-boundary';

function Broken(): never {
  throw new Error('bad model');
}

describe('DataBoundary', () => {
  it('shows its fallback for a failing section and leaves its neighbours alone', () => {
    // React reports caught render errors through `console.error`; the spy keeps that expected
    // output out of the test log.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <>
        <DataBoundary fallbackText="Card unavailable" testID="card">
          <Broken />
        </DataBoundary>
        <DataBoundary>
          <Text>healthy</Text>
        </DataBoundary>
      </>,
    );
    spy.mockRestore();
    // The notice's id is the boundary's `testID` with `-failed` appended.
    expect(screen.getByTestId('card-failed')).toBeTruthy();
    expect(screen.getByText('Card unavailable')).toBeTruthy();
    expect(screen.getByText('healthy')).toBeTruthy();
  });
});
