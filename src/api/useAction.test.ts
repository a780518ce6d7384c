/*
 * Checks useAction by holding back both the user's reply and the server's answer behind promises
 * the test opens. A table of rules runs through one shared body, which can unmount the hook at
 * either waiting point and then compares the result, the sends, the alerts and the follow-ups.
 * Separate cases cover overlapping changes, exclusive changes and a change made of several
 * requests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import { confirm, showAlert } from '@/platform/dialog';

import { useAction, type ActOptions } from './useAction';

// Jest lifts this call above the imports, so useAction itself also gets the mocked confirm and
// showAlert.
jest.mock('@/platform/dialog');

/**
 * Both refusals throw an ApiError; only 'refused' carries a detail, so 'refused-bare' has to end
 * in the fallback text.
 */
type Outcome = 'ok' | 'refused' | 'refused-bare';
/**
 * When the hook goes away: not at all, after the send but before its answer, or while the question
 * is still open. A rule without a moment stays mounted.
 */
type Moment = 'mounted' | 'unmounted-before-answer' | 'unmounted-during-ask';

interface Rule {
  name: string;
  outcome: Outcome;
  moment?: Moment;
  ask?: 'yes' | 'no';
  options?: Pick<ActOptions<unknown>, 'errorTitle' | 'fallback'>;
  expect: {
    resolved: boolean;
    sent: boolean;
    alert: [string, string] | null;
    /**
     * True when onSuccess and reload must both run, false when neither may.
     */
    followUps: boolean;
  };
}

const RULES: Rule[] = [
  {
    name: 'success runs onSuccess with the answer, then the reload, and shows nothing',
    outcome: 'ok',
    expect: { resolved: true, sent: true, alert: null, followUps: true },
  },
  {
    name: "a refusal shows the server's detail under Error, and nothing follows",
    outcome: 'refused',
    expect: { resolved: false, sent: true, alert: ['Error', 'Name taken'], followUps: false },
  },
  {
    name: 'a refusal without a detail shows the fallback',
    outcome: 'refused-bare',
    expect: { resolved: false, sent: true, alert: ['Error', 'Failed'], followUps: false },
  },
  {
    name: "the screen's own title and fallback are kept",
    outcome: 'refused-bare',
    options: { errorTitle: 'Sync failed', fallback: 'Failed to save' },
    expect: {
      resolved: false,
      sent: true,
      alert: ['Sync failed', 'Failed to save'],
      followUps: false,
    },
  },
  {
    name: 'a late success after unmount neither follows up nor alerts',
    outcome: 'ok',
    moment: 'unmounted-before-answer',
    expect: { resolved: false, sent: true, alert: null, followUps: false },
  },
  {
    name: 'a late refusal after unmount shows nothing',
    outcome: 'refused',
    moment: 'unmounted-before-answer',
    expect: { resolved: false, sent: true, alert: null, followUps: false },
  },
  {
    name: 'a confirmed question sends',
    outcome: 'ok',
    ask: 'yes',
    expect: { resolved: true, sent: true, alert: null, followUps: true },
  },
  {
    name: 'a cancelled question sends nothing',
    outcome: 'ok',
    ask: 'no',
    expect: { resolved: false, sent: false, alert: null, followUps: false },
  },
  {
    name: 'leaving while the question is open sends nothing',
    outcome: 'ok',
    ask: 'yes',
    moment: 'unmounted-during-ask',
    expect: { resolved: false, sent: false, alert: null, followUps: false },
  },
];

describe('useAction', () => {
  // Clears recorded calls, as the dialog mocks are shared by all cases and their calls are
  // counted. It leaves mock return values in place, so each rule sets its own for confirm.
  beforeEach(() => jest.clearAllMocks());

  it.each(RULES)('$name', async (rule) => {
    // A promise runs its executor at once, so the gate is assigned before use; the "!" tells
    // TypeScript so.
    let answerGate!: () => void;
    const gate = new Promise<void>((resolve) => (answerGate = resolve));
    let askGate!: (yes: boolean) => void;
    jest.mocked(confirm).mockReturnValue(new Promise<boolean>((resolve) => (askGate = resolve)));

    const send = jest.fn(async () => {
      await gate;
      if (rule.outcome === 'refused') throw new ApiError('refused', 409, 'Name taken');
      if (rule.outcome === 'refused-bare') throw new ApiError('refused', 500);
      return { id: 7 };
    });
    const onSuccess = jest.fn();
    const reload = jest.fn();

    const { result, unmount } = renderHook(() => useAction());
    let resolved: Promise<boolean> = Promise.resolve(false);
    act(() => {
      resolved = result.current.run(send, {
        ...rule.options,
        onSuccess,
        reload,
        ask: rule.ask ? { title: 'Sure?', confirmText: 'Do it' } : undefined,
      });
    });
    // The reply still comes below, as a yes, so only the hook's check after the question can stop
    // the send.
    if (rule.moment === 'unmounted-during-ask') unmount();
    await act(async () => {
      // Without a question run has already called send, and this step changes nothing. With one,
      // the reply lets run go on to send or give up.
      if (rule.ask) askGate(rule.ask === 'yes');
      await Promise.resolve();
    });
    // The answer gate is still shut here, so a change that was sent must show as busy.
    if (rule.expect.sent && rule.moment !== 'unmounted-before-answer') {
      expect(result.current.busy).toBe(true);
    }
    if (rule.moment === 'unmounted-before-answer') unmount();
    await act(async () => {
      // Opened even when nothing was sent; run has then already resolved false, and no one waits
      // on the gate.
      answerGate();
      await resolved;
    });

    await expect(resolved).resolves.toBe(rule.expect.resolved);
    expect(send).toHaveBeenCalledTimes(rule.expect.sent ? 1 : 0);
    if (rule.expect.alert) {
      // Comparing the whole call list also proves there was exactly one alert.
      expect(jest.mocked(showAlert).mock.calls).toEqual([rule.expect.alert]);
    } else {
      expect(showAlert).not.toHaveBeenCalled();
    }
    if (rule.expect.followUps) {
      expect(onSuccess).toHaveBeenCalledWith({ id: 7 });
      expect(reload).toHaveBeenCalledTimes(1);
      // Jest numbers calls across all mocks, so the lower number is the earlier call.
      expect(onSuccess.mock.invocationCallOrder[0]).toBeLessThan(
        reload.mock.invocationCallOrder[0],
      );
    } else {
      expect(onSuccess).not.toHaveBeenCalled();
      expect(reload).not.toHaveBeenCalled();
    }
    // Left out for unmounted rules: the hook no longer sets state then, so the last rendered value
    // says nothing.
    if (rule.moment === undefined) expect(result.current.busy).toBe(false);
  });

  it('stays busy until the last of two overlapping changes is answered', async () => {
    const gates: (() => void)[] = [];
    const send = () => new Promise<void>((resolve) => gates.push(resolve));
    const { result } = renderHook(() => useAction());
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    // With no question, run reaches send before its first await, so both gates exist, in order,
    // when act returns.
    act(() => {
      first = result.current.run(send);
      second = result.current.run(send);
    });
    await act(async () => {
      gates[0]();
      await first;
    });
    // One answer takes the count in flight from 2 to 1; busy ends only at 0.
    expect(result.current.busy).toBe(true);
    await act(async () => {
      gates[1]();
      await second;
    });
    expect(result.current.busy).toBe(false);
  });

  // Each row holds the exclusive flag and the number of sends expected from two taps.
  it.each([
    [false, 2],
    [true, 1],
  ])(
    'exclusive %s: a second tap while the first waits sends %i change(s)',
    async (exclusive, sends) => {
      const gates: (() => void)[] = [];
      const send = jest.fn(() => new Promise<void>((resolve) => gates.push(resolve)));
      const { result } = renderHook(() => useAction());
      let second: Promise<boolean> = Promise.resolve(false);
      act(() => {
        void result.current.run(send, { exclusive });
        // Called in the same act, before any render could show busy, so the guard must rest on the
        // count in flight and not on state.
        second = result.current.run(send, { exclusive });
      });
      expect(send).toHaveBeenCalledTimes(sends);
      await act(async () => {
        // Opens two gates without exclusive and one with it.
        gates.forEach((open) => open());
        await second;
      });
      // The blocked tap resolves false without sending; the allowed one resolves true once
      // answered.
      await expect(second).resolves.toBe(!exclusive);
    },
  );

  it('tells a change of several requests whether the screen is still there', async () => {
    let gate!: () => void;
    const sent: string[] = [];
    const send = async (stillThere: () => boolean) => {
      sent.push('first');
      await new Promise<void>((resolve) => (gate = resolve));
      if (stillThere()) sent.push('second');
    };
    const { result, unmount } = renderHook(() => useAction());
    let done: Promise<boolean> = Promise.resolve(true);
    act(() => {
      done = result.current.run(send);
    });
    // Leaves while the first request waits, so stillThere() gives false once the gate opens and
    // 'second' is never added.
    unmount();
    await act(async () => {
      gate();
      await done;
    });
    expect(sent).toEqual(['first']);
  });
});
