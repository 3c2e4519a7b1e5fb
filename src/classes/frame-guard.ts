/**
 * The app never runs inside a frame: a framed site page could otherwise load the app's address in its frame and
 * have the app run under it (with the app's origin and its accounts, when the frame allows the same origin). The
 * shell page checks this before anything starts.
 */

/** What a framed copy of the app shows instead of starting. */
export const CORE_FRAMED_START_MESSAGE =
  'This app cannot be opened inside another page. Open it in a window of its own.';

/** Whether a window is not the top window of its tab (framed, or detached from one). */
export function coreIsFramed(win: Window): boolean {
  try {
    return win.top !== win.self;
  } catch {
    return true;
  }
}

/**
 * When the window is framed: empties the page, shows a plain message and answers true, so that the caller does not
 * start the app. Answers false (and changes nothing) in a window of its own.
 */
export function coreRefuseFramedStart(win: Window): boolean {
  if (!coreIsFramed(win)) return false;
  const doc = win.document;
  const message = doc.createElement('p');
  message.className = 'core-framed-start';
  message.textContent = CORE_FRAMED_START_MESSAGE;
  doc.body.replaceChildren(message);
  return true;
}
