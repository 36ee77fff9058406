/*
 * Checks that addresses varied by digits, dots, a plus tag or a subdomain collapse to one pattern,
 * while different names at one provider stay apart.
 */
import { describe, expect, test } from 'vitest';
import { emailPattern } from './email-pattern.ts';

describe('emailPattern', () => {
  test.each([
    [['rota1@example.com', 'rota22@example.com', 'r.o.t.a+x@example.com', 'rota7@mx.example.com'], 'rota@example.com'],
    [['ana.lopez@gmail.com', 'analopez+cole@gmail.com'], 'analopez@gmail.com'],
  ])('one series: %j', (emails, pattern) => {
    expect(new Set(emails.map(emailPattern))).toEqual(new Set([pattern]));
  });

  test('parents of one provider with their own names are apart', () => {
    const patterns = ['lucia.fernandez@gmail.com', 'jordi.puig@gmail.com', 'marta3@gmail.com', '2024@gmail.com'].map(emailPattern);
    expect(new Set(patterns).size).toBe(4);
  });
});
