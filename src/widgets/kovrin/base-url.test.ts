import { describe, expect, it } from 'vitest';
import { helpdeskBaseUrl } from './base-url';

describe('helpdesk base address', () => {
  it.each([
    ['desk.example.ir', 'https://desk.example.ir'],
    ['https://desk.example.ir', 'https://desk.example.ir'],
    ['https://desk.example.ir/', 'https://desk.example.ir'],
    ['desk.example.ir/api//', 'https://desk.example.ir/api'],
    ['http://localhost:8788', 'http://localhost:8788'],
    ['http://127.0.0.1:8788/', 'http://127.0.0.1:8788'],
    ['http://desk.example.ir', 'https://desk.example.ir'],
    ['HTTPS://desk.example.ir', 'HTTPS://desk.example.ir'],
    ['  desk.example.ir  ', 'https://desk.example.ir'],
  ])('%s → %s', (raw, expected) => {
    expect(helpdeskBaseUrl(raw)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    'ftp://desk.example.ir',
    'javascript://alert(1)',
    'https://',
    'https://user:pw@desk.example.ir',
  ])('refuses %j', (raw) => {
    expect(helpdeskBaseUrl(raw)).toBeNull();
  });
});
