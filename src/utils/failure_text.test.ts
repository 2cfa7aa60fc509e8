/*
 * Checks the order in which failureText falls back, from the message to the router's own text to
 * the general text, and that blanks count as empty.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { Locale } from '../toolkit/localization_scope';
import { failureText } from './failure_text';

describe('failureText', () => {
  beforeAll(async () => {
    // The general text comes from S.current, so the English strings must be loaded before the
    // cases that expect "Connect Error".
    await S.load(new Locale('en'));
  });

  it.each([
    ['the message when there is one', { msg: 'Wrong password', info: 'bad pwd' }, 'Wrong password'],
    ['the router\'s own text for a code the table lacks', { msg: '', info: 'router says no' }, 'router says no'],
    ['the general text when both are empty', { msg: '', info: '' }, 'Connect Error'],
    ['the general text for blanks only', { msg: '  ', info: ' ' }, 'Connect Error'],
    ['the general text for no result', undefined, 'Connect Error'],
  ])('%s', (_n, result, text) => {
    expect(failureText(result)).toBe(text);
  });
});
