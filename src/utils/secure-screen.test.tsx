/*
 * Follows the protection count and the messages it causes through a fake platform channel. Some
 * tests build their own `SecureScreen`, while the hook's test goes through the shared instance
 * that mounted components use. The count has to stay right whether or not the channel works, since
 * it decides the next value sent.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FakeMethodChannel } from '../platform/fake';
import { fakePlatform } from '../test/platform';
import { SecureScreen, useSecureScreen } from './secure-screen';

/**
 * Gives the arguments of the recorded calls in order, and fails the calling test if another method
 * was invoked.
 */
const sent = () =>
  fakePlatform().secureScreenChannel.calls.map((call) => {
    expect(call.method).toBe('setSecure');
    return call.args;
  });

describe('SecureScreen', () => {
  it('sends "setSecure" after every change of the count, also when the value stays the same', () => {
    const screen = new SecureScreen();
    const releaseLower = screen.protect();
    const releaseUpper = screen.protect();
    releaseUpper();
    releaseLower();
    // The count goes 1, 2, 1, 0, and only zero turns the flag off.
    expect(sent()).toEqual([{ secure: true }, { secure: true }, { secure: true }, { secure: false }]);
    expect(screen.count).toBe(0);
  });

  it('counts a release function once, however often it is called', () => {
    const screen = new SecureScreen();
    const releaseLower = screen.protect();
    const releaseUpper = screen.protect();
    releaseUpper();
    releaseUpper();
    expect(screen.count).toBe(1);
    // The repeated release returns early: it neither lowers the count nor sends a fourth message.
    expect(sent()).toEqual([{ secure: true }, { secure: true }, { secure: true }]);
    releaseLower();
    expect(screen.count).toBe(0);
  });

  it.each([
    [
      'fails',
      (channel: FakeMethodChannel) => {
        channel.answers.set('setSecure', new Error('MissingPluginException'));
      },
    ],
    [
      'throws before answering',
      (channel: FakeMethodChannel) => {
        // A throw here happens before there is a promise, so the `.catch` in `_sync` cannot take
        // it; the surrounding try block must.
        channel.invokeMethod = () => {
          throw new Error('no channel');
        };
      },
    ],
  ])('keeps the count right when the channel %s', async (_label, breakChannel) => {
    breakChannel(fakePlatform().secureScreenChannel);
    const screen = new SecureScreen();
    const release = screen.protect();
    expect(screen.count).toBe(1);
    release();
    expect(screen.count).toBe(0);
    // A rejected call must not surface as an unhandled rejection.
    await Promise.resolve();
  });
});

function Protected() {
  useSecureScreen();
  return <p>documents</p>;
}

describe('useSecureScreen', () => {
  it('protects while a screen is mounted and releases when it goes', () => {
    const lower = render(<Protected />);
    const upper = render(<Protected />);
    expect(SecureScreen.instance.count).toBe(2);
    upper.unmount();
    // The count fell from 2 to 1, so the lower screen still keeps the window secure.
    expect(sent().at(-1)).toEqual({ secure: true });
    lower.unmount();
    expect(sent().at(-1)).toEqual({ secure: false });
    expect(SecureScreen.instance.count).toBe(0);
  });
});
