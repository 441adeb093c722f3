/*
 * Checks that token values are masked by key at the top level, in lists and in nested JSON text,
 * and that text which fails to parse is replaced by its length.
 */
import { describe, expect, it } from 'vitest';
import { redactTokenInJsonText } from './token_redaction';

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
    // The data string is parsed and written again on its own, so its quotes come back escaped as
    // before; 1.0 keeps its decimal because numbers are held as text.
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
