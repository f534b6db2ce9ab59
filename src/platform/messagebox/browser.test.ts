/*
 * Drives the browser message box in a simulated document: each test opens a box, finds its dialog
 * in the page, then presses a button or closes it and awaits the promise.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createBrowserMessageBox } from './browser';

/**
 * A new window for each test keeps one test's dialog out of another's queries.
 */
function page() {
  const window = new Window({ url: 'http://localhost/' });
  return window.document as unknown as Document;
}

describe('browser message box', () => {
  it('shows an accessible modal dialog and settles with the chosen button', async () => {
    const doc = page();
    const box = createBrowserMessageBox(doc);
    const answer = box.confirm({ title: 'Logout', message: 'LOGOUT SUCCESSFULL - PLEASE RESTART APP!', buttonLabels: ['Restart', 'Later'] });
    // The answer is not awaited yet: it settles only after the click below, so the dialog must
    // already be in the page here.
    const dialog = doc.querySelector('dialog') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(doc.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Logout');
    expect(doc.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).toBe('LOGOUT SUCCESSFULL - PLEASE RESTART APP!');
    (dialog.querySelectorAll('button')[1] as HTMLButtonElement).click();
    // Buttons count from 1, so the second one, at list position 1, gives 2; 0 is left for a box
    // closed without a choice.
    expect(await answer).toEqual({ buttonIndex: 2 });
    expect(doc.querySelector('dialog')).toBeNull();
  });

  it('reports a box closed without a choice as button 0, and shows texts as text', async () => {
    const doc = page();
    const box = createBrowserMessageBox(doc);
    const answer = box.confirm({ message: '<b>not markup</b>' });
    const dialog = doc.querySelector('dialog') as HTMLDialogElement;
    expect(dialog.querySelector('b')).toBeNull();
    // No labels were passed, so these are the box's own defaults.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['OK', 'Cancel']);
    dialog.close();
    expect(await answer).toEqual({ buttonIndex: 0 });
  });

  it('settles an alert when its one button is pressed', async () => {
    const doc = page();
    const box = createBrowserMessageBox(doc);
    const done = box.alert({ message: 'LOGOUT ERROR' });
    (doc.querySelector('dialog button') as HTMLButtonElement).click();
    await expect(done).resolves.toBeUndefined();
  });
});
