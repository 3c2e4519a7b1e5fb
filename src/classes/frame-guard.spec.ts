/*
 * Checks the start refusal on the test's own window, which is its own top, and on the window of a
 * real iframe, whose top is the test page.
 */
import { CORE_FRAMED_START_MESSAGE, coreRefuseFramedStart } from './frame-guard';

describe('starting the app inside a frame', () => {
  afterEach(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));

  it('starts normally in a window of its own', () => {
    expect(coreRefuseFramedStart(window)).toBe(false);
  });

  it('refuses in a frame: the root element is gone and only a plain message shows', () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const framed = frame.contentWindow!;
    framed.document.body.innerHTML = '<dozidedizozo-app></dozidedizozo-app>';

    expect(coreRefuseFramedStart(framed)).toBe(true);
    expect(framed.document.querySelector('dozidedizozo-app')).toBeNull();
    expect(framed.document.body.textContent).toBe(CORE_FRAMED_START_MESSAGE);
    // Exactly one child shows that the message replaced the page's content instead of joining it.
    expect(framed.document.body.children).toHaveLength(1);
  });
});
