import { parseFragment, type DefaultTreeAdapterTypes as Tree } from 'parse5';
import { FRAME_BLOCK_ATTRIBUTE, frameBlockName, type FramePart } from '../src/shell/boot-marks.ts';

/** A variant's frame cut into the parts the start document holds as blocks. */
export interface FrameParts extends Record<FramePart, string> {
  rootPage: string;
}

const isElement = (node: Tree.ChildNode): node is Tree.Element => 'tagName' in node;
const idOf = (element: Tree.Element): string | undefined => element.attrs.find((a) => a.name === 'id')?.value;

/**
 * Cuts a frame (`#wrapper` around its pages) into the first screen (the
 * wrapper with the main page alone) and what goes before and after the
 * main page. The markup is parsed, and the pieces are slices of the
 * original text, so they are exactly what the template wrote.
 */
export function splitFrame(html: string): Record<FramePart, string> {
  const fragment = parseFragment(html, { sourceCodeLocationInfo: true });
  const elements = fragment.childNodes.filter(isElement);
  const wrapper = elements[0];
  const wrapperAt = wrapper?.sourceCodeLocation;
  if (elements.length !== 1 || !wrapper || idOf(wrapper) !== 'wrapper' || !wrapperAt?.startTag || !wrapperAt.endTag) {
    throw new Error('the frame is not one #wrapper element');
  }
  const main = wrapper.childNodes.filter(isElement).find((child) => idOf(child) === 'main');
  const mainAt = main?.sourceCodeLocation;
  if (!mainAt) throw new Error('the frame has no #main page in its #wrapper');
  const open = html.slice(0, wrapperAt.startTag.endOffset);
  const close = html.slice(wrapperAt.endTag.startOffset);
  return {
    main: open + html.slice(mainAt.startOffset, mainAt.endOffset) + close,
    before: html.slice(wrapperAt.startTag.endOffset, mainAt.startOffset),
    after: html.slice(mainAt.endOffset, wrapperAt.endTag.startOffset),
  };
}

/**
 * The frame blocks of the start document: inert text the parser only
 * scans, placed by the boot step or the bundle (src/shell/boot-marks.ts).
 */
export function frameBlocks(frames: readonly FrameParts[], parts: readonly FramePart[]): string {
  return frames.flatMap((frame) => parts.map((part) => {
    const text = frame[part];
    // Text that would end the block early or change how the parser reads it.
    if (/<\/script|<!--/i.test(text)) throw new Error(`the frame of ${frame.rootPage} holds "</script" or "<!--"`);
    return `<script type="text/plain" ${FRAME_BLOCK_ATTRIBUTE}="${frameBlockName(frame.rootPage, part)}">${text}</script>`;
  })).join('\n  ');
}

/** The frames the client renders, cut into their parts. */
export const frameParts = (frames: ReadonlyArray<{ rootPage: string; html: string }>): FrameParts[] =>
  frames.map((frame) => ({ rootPage: frame.rootPage, ...splitFrame(frame.html) }));
