import type { Template } from '../ui/template-runtime';
import frameTemplate from './frame.hbs';
import { bindTemplate } from '../i18n/templates';
import type { Texts } from '../i18n/texts';
import type { Variant } from '../i18n/variants';

/**
 * A page of the frame besides the main one: everything its markup, its
 * opening by an action and its lazy part follow from. The main page and the
 * drawer are the frame's own (`frame.hbs`).
 */
export interface PageDescription<Part extends string = string> {
  /** Its element id: the name the navigator and the features know it by. */
  readonly id: string;
  /** How deep it sits: the back key goes to a lower level. */
  readonly level: 1 | 2 | 3;
  /** Emptied (title slot and body) when left by going back. */
  readonly reset?: boolean;
  /** Its fixed title; without one the bar holds a title slot the feature fills when it opens the page. */
  readonly title?: keyof Texts['frame']['pages'];
  /** Its body when it holds a form of its own; without one the feature draws the body when it opens the page. */
  readonly body?: Template;
  /** What the bar holds at its end instead of the small logo. */
  readonly tools?: Template;
  /** What sits under the body, outside its scrolling. */
  readonly footer?: Template;
  /** The body is a region of its own in the tab order, named by this text. */
  readonly region?: (texts: Texts) => string;
  /** A `data-action` of its id opens it. */
  readonly action?: boolean;
  /** The lazy part that wires its controls: showing the page loads it. */
  readonly part?: Part;
}

/** The screen frame of a variant: drawer, main page and the described pages, in their order. */
export function renderFrame(variant: Variant, pages: readonly PageDescription[]): string {
  const part = (template: Template | undefined): string => (template ? bindTemplate(template, variant)() : '');
  // A bar's tools and a footer sit on lines of their own in the frame.
  const inline = (template: Template | undefined): string => part(template).trim();
  return bindTemplate(frameTemplate, variant)({
    logo: variant.logo,
    pages: pages.map((page) => ({
      id: page.id,
      level: page.level,
      reset: page.reset === true,
      part: page.part ?? '',
      action: page.action === true,
      title: page.title === undefined ? '' : variant.texts.frame.pages[page.title],
      tools: inline(page.tools),
      body: part(page.body),
      footer: inline(page.footer),
      region: page.region?.(variant.texts) ?? '',
    })),
  });
}
