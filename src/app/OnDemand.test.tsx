/*
 * Drives OnDemand from closed to open and back with a lazy panel whose loader is a mock, so the
 * loader's call count tells when the code is asked for.
 */
import { render, screen } from '@testing-library/react-native';
import { lazy } from 'react';
import { Text } from 'react-native';

import { OnDemand } from './OnDemand';

describe('OnDemand', () => {
  it('loads nothing until first opened, then keeps the panel mounted through a close', async () => {
    const load = jest.fn(async () => ({
      default: ({ shown }: { shown: boolean }) => (
        <Text>{shown ? 'panel open' : 'panel closed'}</Text>
      ),
    }));
    const Panel = lazy(load);
    const view = (open: boolean) => (
      <OnDemand open={open}>
        <Panel shown={open} />
      </OnDemand>
    );

    render(view(false));
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    screen.rerender(view(true));
    expect(await screen.findByText('panel open')).toBeTruthy();
    screen.rerender(view(false));
    // Only a panel that is still mounted can draw this text; an unmounted one would leave nothing.
    expect(screen.getByText('panel closed')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
