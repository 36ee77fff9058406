/*
 * Runs phoneDocument on the project's own index.html and checks that the viewport and the root tag
 * change and nothing else does. The same page as written has to keep its zoomable viewport.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { FIXED_SCALE_VIEWPORT, phoneDocument } from './native.ts';

const START = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
/**
 * Gives undefined when the tag is missing or its attributes stand in another order, so the toBe
 * checks then fail rather than pass by accident.
 */
const viewportOf = (html: string) => /<meta name="viewport" content="([^"]*)">/.exec(html)?.[1];

describe('the start document of each build', () => {
  test('the browser build lets the parent zoom: no fixed scale in the document as written', () => {
    expect(viewportOf(START)).toBe('width=device-width, initial-scale=1, viewport-fit=cover');
    expect(START).not.toContain('data-build');
  });

  test('the phone build keeps the fixed scale and says it is the phone\'s', () => {
    const phone = phoneDocument(START);
    expect(viewportOf(phone)).toBe(FIXED_SCALE_VIEWPORT);
    expect(phone).toMatch(/<html lang="es" data-build="native">/);
    // Nothing else changes.
    expect(phone.replace(FIXED_SCALE_VIEWPORT, '').replace(' data-build="native"', '')).toBe(START.replace(viewportOf(START)!, ''));
  });

  test('a document without a viewport is refused rather than built zoomable', () => {
    expect(() => phoneDocument('<html><head></head></html>')).toThrow(/viewport/);
  });
});
