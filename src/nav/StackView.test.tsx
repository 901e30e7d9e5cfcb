import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Router, type StackEntry } from './router';
import { StackView } from './StackView';

/** A screen with state of its own, so a remount shows as a count back at 0. */
function Counter({ entry }: { entry: StackEntry }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable role="button" onPress={() => setCount(count + 1)}>
      <Text>{`${entry.pattern} ${count}`}</Text>
    </Pressable>
  );
}

async function renderStack(signedIn = true) {
  let session = signedIn;
  const router = new Router({ hasSession: () => session });
  await render(<StackView router={router} renderEntry={(entry) => <Counter entry={entry} />} />);
  const change = async (step: () => void) => act(async () => step());
  return {
    router,
    change,
    signOut: () => {
      session = false;
    },
  };
}

/** The native screens drawn, bottom first. */
function nativeScreens() {
  return screen.container.queryAll((node) => node.type === 'RNSScreen');
}

describe('StackView on phones', () => {
  it('draws one native screen per entry and keeps the ones below mounted with their state', async () => {
    const { router, change } = await renderStack();
    await change(() => router.replace('/(tabs)'));
    await fireEvent.press(screen.getByText('(tabs)/_layout 0'));
    await change(() => router.push('/tool/debtclock'));
    expect(nativeScreens().map((node) => node.props.screenId)).toEqual(
      router.stack.map((entry) => entry.key),
    );
    expect(screen.getByText('(tabs)/_layout 1')).toBeTruthy();
    await change(() => router.back());
    expect(nativeScreens()).toHaveLength(1);
    expect(screen.getByText('(tabs)/_layout 1')).toBeTruthy();
  });

  it('tells the router when the platform dismisses the top screen by itself', async () => {
    const { router, change } = await renderStack();
    await change(() => router.replace('/(tabs)'));
    await change(() => router.push('/tool/accountability'));
    await change(() => router.push('/tool/accountability-tabs'));
    const [, form, picker] = nativeScreens();
    await fireEvent(picker, 'dismissed', { nativeEvent: { dismissCount: 1 } });
    expect(router.top.pattern).toBe('tool/accountability');
    expect(nativeScreens()).toHaveLength(2);
    // A late second report of the same dismissal changes nothing.
    await fireEvent(picker, 'dismissed', { nativeEvent: { dismissCount: 1 } });
    expect(router.top.key).toBe(form.props.screenId);
  });

  it('changes nothing when a swipe back is cancelled', async () => {
    const { router, change } = await renderStack();
    await change(() => router.replace('/(tabs)'));
    await change(() => router.push('/tool/debtclock'));
    const stack = router.stack;
    await fireEvent(nativeScreens()[1], 'gestureCancel', { nativeEvent: null });
    expect(router.stack).toBe(stack);
    expect(nativeScreens()).toHaveLength(2);
  });

  it('swaps entries on sign-in and sign-out without a push animation', async () => {
    const { router, change, signOut } = await renderStack();
    const [login] = nativeScreens();
    await change(() => router.replace('/(tabs)'));
    const [tabs] = nativeScreens();
    expect(tabs.props.screenId).not.toBe(login.props.screenId);
    signOut();
    await change(() => router.replace('/(auth)/login'));
    for (const drawn of [tabs, ...nativeScreens()]) {
      expect(drawn.props.replaceAnimation).toBe('pop');
    }
  });

  it('lets a swipe leave every screen but the tab group, and the analysis screens only from the edge', async () => {
    const { router, change } = await renderStack();
    await change(() => router.replace('/(tabs)'));
    await change(() => router.push('/tool/debtclock'));
    await change(() => router.push('/tool/debtclock/scenarios'));
    await change(() => router.push('/tool/accountability'));
    await change(() => router.push('/tool/accountability-tabs?name=A&title=&jurisdiction=&years='));
    await change(() =>
      router.push('/tool/accountability-analysis?name=A&title=&jurisdiction=&years=&tab=voting'),
    );
    const swipes = nativeScreens().map((node) => [
      node.props.gestureEnabled,
      // "undefined": the platform's own choice, the whole screen from iOS 26.
      node.props.fullScreenSwipeEnabled,
    ]);
    expect(swipes).toEqual([
      [false, 'undefined'],
      [true, 'undefined'],
      [true, 'false'],
      [true, 'undefined'],
      [true, 'undefined'],
      [true, 'false'],
    ]);
  });
});
