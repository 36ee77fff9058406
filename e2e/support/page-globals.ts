/**
 * What the browser tests read and write on the page's `window`, typed once.
 * The client's own globals (`app`, `app_ca`, the template sets, ...) come
 * from the module that sets them; the rest are marks the tests' init
 * scripts leave on the page. Code run in the page (`page.evaluate`) uses
 * `window.app` and the marks below without casts.
 */
import type {} from '../../src/app/start';

/** What the start watch notes before the first byte of the start document is parsed. */
export interface StartMarks {
  /** Whether the news list was in the document before the bundle defined its root pages. */
  listBeforeBundle?: boolean;
  /** How many tiles that first list held. */
  firstTiles?: number;
  violations: string[];
}

/** The axe-core engine as the accessibility tour calls it once its script is on the page. */
export interface AxeEngine {
  run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }>;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: Array<{
    target: unknown[];
    any: Array<{ data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
  }>;
}

declare global {
  interface Window {
    /** The start watch's notes (see the start tests). */
    __start: StartMarks;
    /** How many news tiles the page held when it rendered its first frame. */
    __firstFrameTiles?: number;
    /** The first news list element the start watch saw. */
    __firstList?: Element;
    /** Directives the content security policy refused, in order. */
    __violations: string[];
    /** Set only by markup that ran a script it should not have. */
    __pwned?: string | number;
    /** Pictures' fade-in transitions seen, as property and duration. */
    __fades: Array<{ property: string; seconds: number }>;
    /** Back-key events the client has handled since the count began. */
    __backs?: number;
    /** Set on a page to tell a reload from the same document. */
    sameDocument?: boolean;
    /** How many tiles the first drawing of a long list held. */
    firstTiles?: number;
    axe?: AxeEngine;
  }
}

/** The global names of the two variants' client objects. */
export type ClientName = 'app' | 'app_ca';
