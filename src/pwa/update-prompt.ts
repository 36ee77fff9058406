import './update-prompt.css';

export interface UpdateTexts {
  available: string;
  action: string;
  dismiss: string;
}

const PROMPT_ID = 'update-prompt';
/** The latest offer's: the one a tap takes. */
let latest = (): void => undefined;

/**
 * A small bar above the nav bar that offers the new version. It takes no
 * focus and blocks nothing: the parent finishes what they are doing and
 * accepts when it suits them, or closes it. Offered again while it shows,
 * it stays as it is (announced once, its buttons where they were) and takes
 * the latest offer.
 */
export function showUpdatePrompt(texts: UpdateTexts, accept: () => void): void {
  latest = accept;
  if (document.getElementById(PROMPT_ID)) return;
  const prompt = document.createElement('div');
  prompt.id = PROMPT_ID;
  prompt.className = 'update-prompt';

  // Filled once it is in the page, so that screen readers announce it.
  const message = document.createElement('p');
  message.className = 'update-prompt-text';
  message.setAttribute('role', 'status');

  const action = document.createElement('button');
  action.type = 'button';
  action.className = 'update-prompt-action';
  action.textContent = texts.action;
  action.addEventListener('click', () => {
    action.disabled = true;
    latest();
  });

  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'update-prompt-close';
  close.setAttribute('aria-label', texts.dismiss);
  close.title = texts.dismiss;
  close.textContent = '×';
  close.addEventListener('click', () => prompt.remove());

  prompt.append(message, action, close);
  document.body.append(prompt);
  setTimeout(() => {
    message.textContent = texts.available;
  }, 0);
}
