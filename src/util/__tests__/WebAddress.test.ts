/*
 * Checks which backend values are accepted as web addresses, and that showing a picture and
 * opening a link both follow that decision. Only http and https addresses with a host pass;
 * anything else gives the fallback picture or is not opened.
 */
import { Linking } from 'react-native';

import { IsWebAddress, OpenWebAddress, PictureSource } from '@/util/WebAddress';

describe('backend addresses', () => {
  // Spaces around an address are trimmed, but a line break inside it is refused. In the row with
  // user information, the text before the @ only looks like the host.
  it.each<[string, unknown, boolean]>([
    ['an https picture', 'https://cdn.example.com/p/1.png?w=2#x', true],
    ['http with a port', 'http://localhost:8080/images/fish.png', true],
    ['upper-case scheme', 'HTTPS://EXAMPLE.COM/A.PNG', true],
    ['javascript', 'javascript:alert(1)', false],
    ['javascript dressed as a host', 'javascript://example.com/%0aalert(1)', false],
    ['file', 'file:///etc/passwd', false],
    ['data', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a relative path', '/images/fish.png', false],
    ['no host', 'https:///x.png', false],
    ['user information before the host', 'https://bank.example@evil.example/', false],
    ['a space around it', ' https://example.com/a.png ', true],
    ['a scheme alone', ' https://', false],
    ['a line break inside', 'https://example.com/a\n.png', false],
    ['not text', { uri: 'https://example.com' }, false],
    ['nothing', null, false],
  ])('%s', (_name, value, accepted) => {
    expect(IsWebAddress(value)).toBe(accepted);
    // An accepted value is handed on trimmed, while a refused one gives back the fallback as it
    // is.
    expect(PictureSource(value, 'dummy')).toEqual(accepted ? { uri: String(value).trim() } : 'dummy');
  });

  it('opens only web addresses', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(OpenWebAddress('javascript:alert(1)')).resolves.toBe(false);
    await expect(OpenWebAddress('https://kelpora.example/promo')).resolves.toBe(true);
    // One call in all: the refused address never reached Linking.
    expect(open.mock.calls).toEqual([['https://kelpora.example/promo']]);
    open.mockRestore();
  });
});
