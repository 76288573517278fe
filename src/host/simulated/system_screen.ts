/*
 * Builds a full-window page directly in the document from a title, optional text lines and
 * optional buttons, then hands back a handle whose `close` takes it away. The page is fully
 * assembled before it is attached to the body, so it appears in one step. Button presses go
 * straight to the callbacks in the content; the page itself keeps no result.
 */
import type { SystemScreen, SystemScreenContent } from './module';

/** Draws a plain system page over the whole app (outside React), as another app in front of ours. */
export function showSystemScreen(content: SystemScreenContent): SystemScreen {
  const screen = document.createElement('div');
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-label', content.title);
  screen.dataset.simulatedSystemScreen = 'true';
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#ffffff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    fontFamily: 'system-ui, sans-serif',
    color: '#222222',
  });

  const title = document.createElement('h1');
  title.textContent = content.title;
  Object.assign(title.style, { fontSize: '22px', margin: '0', textAlign: 'center' });
  screen.appendChild(title);

  for (const line of content.lines ?? []) {
    const paragraph = document.createElement('p');
    paragraph.textContent = line;
    Object.assign(paragraph.style, { fontSize: '16px', margin: '0', textAlign: 'center', wordBreak: 'break-all' });
    screen.appendChild(paragraph);
  }

  // Shared by every call of this handle's `close`: the first removes the element, later ones
  // return at once.
  let closed = false;
  const handle: SystemScreen = {
    close() {
      if (closed) return;
      closed = true;
      screen.remove();
    },
  };

  for (const button of content.buttons ?? []) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.label;
    Object.assign(element.style, {
      minWidth: '160px',
      minHeight: '48px',
      fontSize: '18px',
      borderRadius: '24px',
      border: 'none',
      background: '#F34E3B',
      color: '#ffffff',
    });
    // A press only runs the callback; the page stays up until something calls `close` on the
    // handle.
    element.addEventListener('click', () => button.onPress());
    screen.appendChild(element);
  }

  document.body.appendChild(screen);
  return handle;
}
