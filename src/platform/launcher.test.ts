import { describe, expect, it } from 'vitest';
import { launchableUrl } from './launcher';

describe('launchableUrl', () => {
  it.each([
    ['a grouped phone number', 'tel://+20 2 1234 5678', 'tel://+20%202%201234%205678'],
    ['a phone number without spaces', 'tel://+20212345678', 'tel://+20212345678'],
    ['a mail address', 'mailto:support@velmaran.example', 'mailto:support@velmaran.example'],
    ['an already encoded address stays as it is', 'tel://+20%202', 'tel://+20%202'],
    ['a text without a scheme', 'no scheme here', null],
    ['a web host with a space, which encoding cannot repair', 'http://exa mple.com', null],
  ])('%s', (_, url, launched) => {
    expect(launchableUrl(url)).toBe(launched);
  });
});
