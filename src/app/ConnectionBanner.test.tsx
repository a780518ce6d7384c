/*
 * Drives the banner from its two sources, the device's network state and the reports of answered
 * or unanswered requests, and checks when its text comes and goes. Both live outside the
 * component, so beforeEach resets them before each render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { reportAnswered, reportUnanswered, resetConnection } from '@/api/connection';
import { setNetworkState } from '@/test/memoryNetwork';

import { ConnectionBanner, OFFLINE_TEXT } from './ConnectionBanner';

beforeEach(() => {
  resetConnection();
  setNetworkState({ isConnected: true, isInternetReachable: true });
});

describe('ConnectionBanner', () => {
  it("follows the device's connectivity, and an answer clears it", async () => {
    render(<ConnectionBanner belowBanner={false} />);
    // Lets the connectivity watch started on mount settle, so a late first reading cannot upset
    // the steps below.
    await act(async () => {});
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    act(() => setNetworkState({ isConnected: false, isInternetReachable: false }));
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    act(() => setNetworkState({ isConnected: true, isInternetReachable: true }));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    // Connected to a network that reaches nothing.
    act(() => setNetworkState({ isConnected: true, isInternetReachable: false }));
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    // The device still says the internet is out of reach; an answer from the server outweighs
    // that.
    act(() => reportAnswered());
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('shows when requests go unanswered although the device says it is online', async () => {
    render(<ConnectionBanner belowBanner={false} />);
    await act(async () => {});
    // No network change is made here, so the unanswered request alone brings up the banner.
    act(() => reportUnanswered());
    expect(screen.getAllByText(OFFLINE_TEXT)).toHaveLength(1);
    act(() => reportAnswered());
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
