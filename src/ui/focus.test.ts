/*
 * Checks where the focus lands when a page opens, with its controls already there or arriving
 * later. Each test builds a bare page in the document, calls focusPage and reads the active
 * element. Late content is noticed by a MutationObserver, so those tests wait for its callback
 * before looking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusPage } from './focus';

function page(): HTMLElement {
  // A div takes focus from a script only with a tabindex; -1 allows that while keeping it out of
  // the Tab order.
  const element = document.createElement('div');
  element.setAttribute('role', 'region');
  element.tabIndex = -1;
  document.body.append(element);
  return element;
}

function button(label: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  return element;
}

/**
 * Observer callbacks run as microtasks, so a zero timeout resolves after they have run.
 */
const mutationsDelivered = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => document.body.replaceChildren());

describe('focusPage', () => {
  it('focuses the first control of a page that has one', () => {
    const opened = page();
    opened.append(button('Close'));
    focusPage(opened);
    expect(document.activeElement).toHaveTextContent('Close');
  });

  it('holds the focus on a page whose content is still loading, and hands it to its first control', async () => {
    const opened = page();
    focusPage(opened);
    expect(document.activeElement).toBe(opened);
    const content = document.createElement('div');
    content.append(button('Close trailer'), button('Play'));
    opened.append(content);
    await mutationsDelivered();
    expect(document.activeElement).toHaveTextContent('Close trailer');
  });

  it('leaves the focus where the viewer moved it before the content came', async () => {
    const opened = page();
    focusPage(opened);
    const elsewhere = button('Elsewhere');
    document.body.append(elsewhere);
    elsewhere.focus();
    opened.append(button('Late'));
    await mutationsDelivered();
    expect(document.activeElement).toBe(elsewhere);
  });

  it('stops waiting once the page is closed', async () => {
    const opened = page();
    const stop = focusPage(opened);
    // Stopping ends only the wait: the focus stays on the page, and the late button does not take
    // it.
    stop();
    opened.append(button('Late'));
    await mutationsDelivered();
    expect(document.activeElement).toBe(opened);
  });
});
