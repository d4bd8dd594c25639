/*
 * Runs each text through both rules and compares the two answers, since an account may be an email
 * or a plain number: "12345" is no email but is an account.
 */
import { isValidAccount, isValidEmail } from './account_rules';

describe('account and email rules', () => {
  it.each<[string, boolean, boolean]>([
    // text, is an email, is an account
    ['ann@example.com', true, true],
    ['ann.lee@mail.example.co', true, true],
    ['Ann+tag@Example.COM', true, true],
    ['"ann lee"@example.com', true, true],
    ['ann@[10.0.0.1]', true, true],
    ['ann@[999.1.1.1]', true, true],
    ['ann@sub-domain.example.io', true, true],
    ['12345', false, true],
    ['0', false, true],
    ['', false, false],
    [' ann@example.com', false, false],
    ['ann@example.com ', false, false],
    [' 12345', false, false],
    ['12a45', false, false],
    ['+12345', false, false],
    ['١٢٣', false, false],
    ['ann@example', false, false],
    ['ann@example.c', false, false],
    ['ann@example.c0m', false, false],
    ['ann..lee@example.com', false, false],
    ['.ann@example.com', false, false],
    ['ann.@example.com', false, false],
    ['ann@@example.com', false, false],
    ['an(n@example.com', false, false],
    ['ann@exa_mple.com', false, false],
    ['ann@[10.0.0]', false, false],
    ['"ann\nlee"@example.com', false, false],
    ['ann@example.com\n', false, false],
    ['ann@пример.рф', false, false],
  ])('%j: email %s, account %s', (text, email, account) => {
    expect(isValidEmail(text)).toBe(email);
    expect(isValidAccount(text)).toBe(account);
  });
});
