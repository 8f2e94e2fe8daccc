// The preview's pull-to-refresh: a mark follows the finger and fills as the pull nears its distance, as the
// phone's does; letting go past the distance reads again, short of it reads nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { PULL_DISTANCE, PullRefreshControl } from '@/ui/PullRefreshControl.web';

/**
 * Puts one finger down at 100 and moves it to 100 + `distance`. The finger stays down, so a test
 * sees the pull in progress and must fire `touchEnd` itself to let go.
 */
function pullTo(area: ReturnType<typeof screen.getByTestId>, distance: number) {
  fireEvent(area, 'touchStart', { nativeEvent: { touches: [{ pageY: 100 }] } });
  fireEvent(area, 'touchMove', { nativeEvent: { touches: [{ pageY: 100 + distance }] } });
}

function renderControl(onRefresh: () => void, refreshing = false) {
  render(
    <PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="pull-area">
      <ScrollView>
        <Text>My bookings</Text>
      </ScrollView>
    </PullRefreshControl>,
  );
}

test('while the finger pulls, the mark shows how far the pull has come, and goes when it lets go', () => {
  const onRefresh = jest.fn();
  render(
    <PullRefreshControl refreshing={false} onRefresh={onRefresh}>
      <ScrollView>
        <Text>My bookings</Text>
      </ScrollView>
    </PullRefreshControl>,
  );
  // Climbs from the text to an element around it; `fireEvent` looks for a handler there and then
  // on its ancestors, so the touches reach the control from inside its content.
  const area = screen.getByText('My bookings').parent!.parent!.parent!;
  expect(screen.queryByLabelText('Pull to refresh')).toBeNull();

  act(() => pullTo(area, PULL_DISTANCE / 2));
  // Half the distance reads as 50 on a scale of 0 to 100.
  expect(screen.getByLabelText('Pull to refresh')).toHaveAccessibilityValue({ min: 0, max: 100, now: 50 });
  // The same pull goes on, with no new `touchStart`. Twice the distance would be 200, but the
  // value stops at 100.
  act(() => fireEvent(area, 'touchMove', { nativeEvent: { touches: [{ pageY: 100 + PULL_DISTANCE * 2 }] } }));
  expect(screen.getByLabelText('Pull to refresh')).toHaveAccessibilityValue({ now: 100 });

  // A lifted finger is listed in `changedTouches`, no longer in `touches`, so the end position is
  // given there.
  act(() => fireEvent(area, 'touchEnd', { nativeEvent: { changedTouches: [{ pageY: 100 + PULL_DISTANCE * 2 }] } }));
  expect(screen.queryByLabelText('Pull to refresh')).toBeNull();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});

test('letting go short of the distance reads nothing', () => {
  const onRefresh = jest.fn();
  renderControl(onRefresh);
  const area = screen.getByText('My bookings').parent!.parent!.parent!;
  // One unit short of the distance, the closest whole step that must not read.
  act(() => pullTo(area, PULL_DISTANCE - 1));
  act(() => fireEvent(area, 'touchEnd', { nativeEvent: { changedTouches: [{ pageY: 100 + PULL_DISTANCE - 1 }] } }));
  expect(onRefresh).not.toHaveBeenCalled();
});

test('while a read runs, the spinner shows and a pull neither shows the mark nor reads', () => {
  const onRefresh = jest.fn();
  renderControl(onRefresh, true);
  const area = screen.getByText('My bookings').parent!.parent!.parent!;
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  act(() => pullTo(area, PULL_DISTANCE * 2));
  expect(screen.queryByLabelText('Pull to refresh')).toBeNull();
  // This is the pull that reads once in the first test; here only `refreshing` differs, and it
  // must read nothing.
  act(() => fireEvent(area, 'touchEnd', { nativeEvent: { changedTouches: [{ pageY: 100 + PULL_DISTANCE * 2 }] } }));
  expect(onRefresh).not.toHaveBeenCalled();
});
