import { describe, expect, it } from 'vitest';
import { isOpenableAddress } from './address_rule';

/**
 * Encoding keeps a wrapped page's own `?` and `&` inside the `url` value instead of letting them
 * split the route's query.
 */
const enc = encodeURIComponent;

describe('isOpenableAddress', () => {
  // `/hbx/onlineService` passes without a `url` because container paths are compared whole, not by
  // prefix.
  it.each([
    ['an https page', 'https://m.example/a?x=1#f'],
    ['an http page in capitals', 'HTTP://m.example/a'],
    ['an app route', 'kvr://owner/app/myOrder'],
    ['an app route with parameters', 'kvr://owner/app/article?id=3&title=%E6%A0%87'],
    ['a route below the hybrid container without a page', 'kvr://owner/hbx/onlineService'],
    ['the web page route of a web page', `kvr://owner/app/webpage?url=${enc('https://m.example/a?b=1')}`],
    ['the hybrid route of a web page', `kvr://owner/hbx?url=${enc('https://m.example/a')}&title=x`],
  ])('opens %s', (_name, address) => {
    expect(isOpenableAddress(address)).toBe(true);
  });

  // Several rows pin one step each. `owner.evil` fails because the compared prefix ends in a
  // slash. `%77ebpage` decodes to `webpage`, a container path, so the missing `url` refuses it.
  // With two `url` values, one bad value is enough.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file:', 'file:///data/data/app/shared_prefs/a.xml'],
    ['data:', 'data:text/html,<script>1</script>'],
    ['a protocol-relative address', '//evil.example/x'],
    ['an app route of another host', 'kvr://other/app/login'],
    ['an app route whose host only begins like ours', 'kvr://owner.evil/app/login'],
    ['an app route with user info', 'kvr://owner@evil/app/login'],
    ['http:// without a host', 'http://'],
    ['http:/// with the host missing before the path', 'http:///evil.example/x'],
    ['https:// with only a query', 'https://?x=1'],
    ['a leading space', ' https://m.example/a'],
    ['a relative path', 'kvr-app-web/page/x'],
    ['a control character', 'kvr://owner/app/x\n'],
    ['nothing', undefined],
    ['an empty text', ''],
    ['the web page route of javascript:', `kvr://owner/app/webpage?url=${enc('javascript:alert(1)')}`],
    ['the hybrid route of data:', `kvr://owner/hbx?url=${enc('data:text/html,x')}`],
    ['the web page route of a page without a host', `kvr://owner/app/webpage?url=${enc('http://')}`],
    ['the web page route without a page', 'kvr://owner/app/webpage?title=x'],
    ['the web page route spelt otherwise', `kvr://owner/App/WebPage/?url=${enc('file:///x')}`],
    ['the web page route with its path encoded', 'kvr://owner/app/%77ebpage'],
    ['a second page that is none', `kvr://owner/hbx?url=${enc('https://m.example')}&url=javascript:1`],
    ['a page parameter in capitals', `kvr://owner/app/x?URL=${enc('javascript:1')}`],
    ['any app route that wraps no web page', `kvr://owner/hbx/orders?url=${enc('intent://x')}`],
  ])('refuses %s', (_name, address) => {
    expect(isOpenableAddress(address)).toBe(false);
  });
});
