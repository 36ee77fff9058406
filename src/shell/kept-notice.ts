import './kept-notice.css';
import type { Texts } from '../i18n/texts';

/**
 * The notice over data kept from the last connection: a line under the top
 * bar of the page on screen, saying since when the data is, and its retry
 * button.
 */
export interface KeptNotice {
  /** Shows it on the page on screen; `since` is when the oldest data shown came (0: not known). */
  show(since: number): void;
  hide(): void;
}

const two = (n: number): string => String(n).padStart(2, '0');
/** DD/MM, HH:MM in the phone's time. */
export function keptTime(t: number): string {
  const d = new Date(t);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function createKeptNotice(texts: Texts['offline'], retry: () => void): KeptNotice {
  const notice = document.createElement('div');
  notice.className = 'kept-notice';
  notice.setAttribute('role', 'status');
  const line = notice.appendChild(document.createElement('span'));
  const button = notice.appendChild(document.createElement('button'));
  button.type = 'button';
  button.textContent = texts.retry;
  button.addEventListener('click', retry);

  return {
    show(since) {
      const page = document.querySelector('#wrapper .page.active > header');
      if (!page) {
        notice.remove();
        return;
      }
      const text = texts.none + (since > 0 ? ' ' + texts.from + keptTime(since) : '');
      if (line.textContent !== text) line.textContent = text;
      if (page.nextElementSibling !== notice) page.after(notice);
    },
    hide: () => notice.remove(),
  };
}
