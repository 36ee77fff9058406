import './toast.css';

let current: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** A short message at the bottom of the screen; a new one replaces the one showing. */
export function showToast(text: string, durationMs: number): void {
  if (current) {
    clearTimeout(current.timer);
    current.node.remove();
  }
  const node = document.createElement('div');
  node.className = 'toast';
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
  node.textContent = typeof text === 'string' ? text : String(text ?? '');
  document.body.append(node);
  const shown = { node, timer: setTimeout(() => {
    node.remove();
    if (current === shown) current = null;
  }, Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0) };
  current = shown;
}
