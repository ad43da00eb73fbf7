/*
 * Checks the browser launcher with targets that only record addresses, so no window opens. The
 * launcher tests build a fresh launcher, call it, and compare both its answer and the addresses
 * that reached a target. Accepted web addresses are expected in the form the URL parser gives
 * them, with lower-case scheme and host and a space as `%20`. The number clean-up is tested by
 * itself and again through dialling.
 */
import { BrowserUrlLauncher, telNumber } from './url-launcher';

function launcher() {
  const windows: string[] = [];
  const handedOff: string[] = [];
  const urls = new BrowserUrlLauncher({
    openWindow: (u) => windows.push(u),
    handOff: (u) => handedOff.push(u),
  });
  return { urls, windows, handedOff };
}

describe('BrowserUrlLauncher', () => {
  it.each([
    ['https://example.test/app.apk', 'https://example.test/app.apk'],
    ['HTTP://Example.test/a b', 'http://example.test/a%20b'],
    ['  https://x.test/  ', 'https://x.test/'],
  ])('opens the web address %j', async (url, opened) => {
    const { urls, windows } = launcher();
    expect(await urls.openUrl(url)).toBe(true);
    expect(windows).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:123',
    'intent://scan#Intent;end',
    '//example.test/x',
    'not a url',
    '',
  ])('refuses %j without opening anything', async (url) => {
    const { urls, windows, handedOff } = launcher();
    expect(await urls.openUrl(url)).toBe(false);
    // Both lists are joined, so an address such as `tel:123` also fails the test if it slips
    // through to the hand-off target.
    expect([...windows, ...handedOff]).toEqual([]);
  });

  it.each([
    ['+91 98765-43210', '+919876543210'],
    [' +1 (555) 010-9999', '+15550109999'],
    ['098765 43210', '09876543210'],
    ['98+76;ext=5', '98765'],
    ['tel:+44 20,call', '4420'],
  ])('builds the dialler number of %j', (number, expected) => {
    expect(telNumber(number)).toBe(expected);
  });

  it('dials through a tel: address and refuses a number without digits', async () => {
    const { urls, handedOff } = launcher();
    expect(await urls.dial('+91 98765 43210')).toBe(true);
    expect(await urls.dial('+ ( ) -')).toBe(false);
    expect(handedOff).toEqual(['tel:+919876543210']);
  });
});
