/*
 * Checks both ways of masking: by key, where JSON text is parsed, masked and written again, and by
 * value, where known secrets are searched for in free text. The value search takes its secrets as
 * an argument or from a module-wide source, which a test must put back after replacing it.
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
    expect(redactTokenInJsonText(text)).not.toContain(TOKEN);
  });

  it('keeps everything else, numbers as written', () => {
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
  // From six characters on, a secret is replaced wherever it occurs, even with "x" right behind
  // it. Shorter ones need a neighbour that is no letter or digit, so "abc" is masked in "[abc]"
  // but kept in "abcd". A phone number of three characters or fewer becomes "****" whole.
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
    ['nothing for empty values', { token: '', phoneNum: '' }, 'a b', 'a b'],
  ])('masks %s', (_name, secrets, text, out) => {
    // The null row stays null here: a default parameter replaces undefined only, so the registered
    // source is not asked.
    expect(redactSecrets(text, secrets)).toBe(out);
  });

  it('reads the current login from the registered source', () => {
    const before = setSecretSource(() => ({ token: 'tk' }));
    try {
      expect(redactSecrets('token tk')).toBe('token ***');
    } finally {
      setSecretSource(before);
    }
  });
});
