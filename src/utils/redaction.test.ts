/*
 * Checks both masking routes: one parses JSON and masks by key, the other searches free text for
 * the login's values and for credential parameters in addresses. Expected texts also pin what must
 * survive, because masking too much would make the output useless. The login is passed in
 * explicitly except in the last test, which goes through the module's registered source.
 */
import { describe, expect, it } from 'vitest';
import { redactSecrets, redactTokenInJsonText, setSecretSource } from './redaction';

const TOKEN = 'SECRET-TOKEN-9';

describe('redactTokenInJsonText', () => {
  it.each([
    ['a top-level token', JSON.stringify({ token: TOKEN, a: 1 })],
    [
      'a token in a JSON text inside a value',
      JSON.stringify({ event: 'E', data: JSON.stringify({ token: TOKEN }) }),
    ],
    ['a token in a list', JSON.stringify([{ token: TOKEN }])],
    ['text that is no JSON', `{"token": "${TOKEN}"`],
    ['a nested JSON text that is broken', JSON.stringify({ data: `{"token": "${TOKEN}"` })],
  ])('leaves out %s', (_name, text) => {
    // Only absence is asserted because the rows end differently: parsed records show the mask,
    // while broken ones, outer or nested, are replaced by a note of their length.
    expect(redactTokenInJsonText(text)).not.toContain(TOKEN);
  });

  it('keeps everything else, numbers as written', () => {
    // The number 1.0 would come back as 1 through JSON.parse; here it must keep its written form,
    // and the nested text must be escaped again just as it was.
    const out = redactTokenInJsonText(
      '{"event":"EVENT_CHANGE_SHOP","data":"{\\"token\\":\\"x\\",\\"envType\\":1}","n":1.0}',
    );
    expect(out).toBe(
      '{"event":"EVENT_CHANGE_SHOP","data":"{\\"token\\":\\"***\\",\\"envType\\":1}","n":1.0}',
    );
  });

  it('keeps an empty token visible as empty', () => {
    expect(redactTokenInJsonText('{"token":""}')).toBe('{"token":""}');
  });
});

describe('redactSecrets', () => {
  // Length decides the matching: six or more characters are replaced even inside a word, shorter
  // values only between non-alphanumeric characters, so "abc" leaves "abcd" alone. The
  // percent-encoded row uses the parameter "t", which is no credential name, so only the search
  // for the encoded token can mask it.
  it.each([
    ['a long token anywhere', { token: 'SECRET-TOKEN-9' }, 'url?t=SECRET-TOKEN-9x', 'url?t=***x'],
    [
      'a one-letter token standing alone',
      { token: 'k' },
      'HostCallError: E {"token":"k"}',
      'HostCallError: E {"token":"***"}',
    ],
    ['a short token, not inside words', { token: 'abc' }, 'abc abcd xabc [abc]', '*** abcd xabc [***]'],
    ['a token with pattern characters', { token: 'a.b' }, 'a.b axb', '*** axb'],
    ['the phone number', { phoneNum: '13812345678' }, 'tel 13812345678', 'tel 138****5678'],
    ['a short phone number', { phoneNum: '138' }, 'p 138 1380', 'p **** 1380'],
    ['nothing without a login', null, 'token k', 'token k'],
    [
      'the token in its percent-encoded form',
      { token: 'a+b/c=' },
      'url=https%3A%2F%2Fm%2Fp%3Ft%3Da%2Bb%2Fc%3D',
      'url=https%3A%2F%2Fm%2Fp%3Ft%3D***',
    ],
    [
      'the signature of a signed picture address, without a login',
      null,
      'fail --> https://img/a.png?Expires=9&OSSAccessKeyId=AK1&Signature=s%2B1 --> 500',
      'fail --> https://img/a.png?Expires=9&OSSAccessKeyId=***&Signature=*** --> 500',
    ],
    [
      'credentials in an address wrapped by a route, and in a record',
      null,
      'kvr://owner/hbx?url=https%3A%2F%2Fx%2Fa%3Faccess_token%3Dq1%26b%3D1 {imgUrl: https://c/a?sign=z9, id: 3}',
      'kvr://owner/hbx?url=https%3A%2F%2Fx%2Fa%3Faccess_token%3D***%26b%3D1 {imgUrl: https://c/a?sign=***, id: 3}',
    ],
    [
      'no ordinary parameter, and an empty credential stays empty',
      null,
      'https://cs/x?accessToken=&appName=qz&design=1&title=%E6',
      'https://cs/x?accessToken=&appName=qz&design=1&title=%E6',
    ],
    ['nothing for empty values', { token: '', phoneNum: '' }, 'a b', 'a b'],
  ])('masks %s', (_name, secrets, text, out) => {
    // A null login is passed on as null; only undefined would make the default parameter read the
    // registered source.
    expect(redactSecrets(text, secrets)).toBe(out);
  });

  it('reads the current login from the registered source', () => {
    // The source is module state, so the previous one is put back in the finally block even when
    // the expectation fails.
    const before = setSecretSource(() => ({ token: 'tk' }));
    try {
      expect(redactSecrets('token tk')).toBe('token ***');
    } finally {
      setSecretSource(before);
    }
  });
});
