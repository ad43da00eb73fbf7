/*
 * Calls the battery and secure screen channels by method name and checks both their answers and
 * their refusals. The battery channel gets an object whose getBattery returns a chosen level; the
 * secure screen channel works on the page's root element, so its effect is read there as well as
 * on the channel.
 */
import { BrowserBatteryChannel } from './battery-channel';
import { BrowserSecureScreenChannel } from './secure-screen-channel';

describe('BrowserBatteryChannel', () => {
  // Levels run from 0 to 1 and come back as whole percents: 0.456 is 45.6, rounded to 46.
  it.each([
    [0.456, 46],
    [1, 100],
    [0, 0],
  ])('answers level %s as %s percent', async (level, percent) => {
    const channel = new BrowserBatteryChannel({ getBattery: async () => ({ level }) });
    expect(await channel.invokeMethod('getBatteryPercentage')).toBe(percent);
  });

  it('fails without getBattery, with an unusable level, and for unknown methods', async () => {
    await expect(new BrowserBatteryChannel({}).invokeMethod('getBatteryPercentage')).rejects.toThrow();
    const nan = new BrowserBatteryChannel({ getBattery: async () => ({ level: Number.NaN }) });
    await expect(nan.invokeMethod('getBatteryPercentage')).rejects.toThrow();
    const ok = new BrowserBatteryChannel({ getBattery: async () => ({ level: 0.5 }) });
    await expect(ok.invokeMethod('getSimInfo')).rejects.toThrow('no method');
  });
});

describe('BrowserSecureScreenChannel', () => {
  it('records the last state on the channel and the root element', async () => {
    const channel = new BrowserSecureScreenChannel();
    await channel.invokeMethod('setSecure', { secure: true });
    expect(channel.secure).toBe(true);
    // Data attributes hold strings, so the boolean is compared as text.
    expect(document.documentElement.dataset.secureWindow).toBe('true');
    await channel.invokeMethod('setSecure', { secure: false });
    expect(channel.secure).toBe(false);
    expect(document.documentElement.dataset.secureWindow).toBe('false');
  });

  it('refuses a missing or non-boolean argument and unknown methods', async () => {
    const channel = new BrowserSecureScreenChannel();
    // 'yes' is truthy but not a boolean, so it must be refused and not read as true.
    await expect(channel.invokeMethod('setSecure', { secure: 'yes' })).rejects.toThrow();
    await expect(channel.invokeMethod('setSecure')).rejects.toThrow();
    await expect(channel.invokeMethod('clearSecure', { secure: true })).rejects.toThrow('no method');
    // None of the refused calls changed the state, not even the one carrying true.
    expect(channel.secure).toBe(false);
  });
});
