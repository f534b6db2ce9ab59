/*
 * Builds a dialog element for each message box and waits until it closes. Both port methods fill
 * in default texts, pass a list of labels to one shared function and await the number it yields;
 * alert drops that number, confirm returns it. Only a running counter for element ids is kept
 * between boxes.
 */
import type { MessageBoxConfirmResult, MessageBoxPort } from './definitions';

interface BoxSpec {
  title: string;
  message: string;
  labels: string[];
}

let counter = 0;

/**
 * A modal `<dialog>`: the browser makes the rest of the page inert, keeps the focus
 * inside and closes it on Escape. Screen readers announce it as an alert dialog with
 * its title and message. Texts go in as text, never as markup.
 */
function openBox(document: Document, spec: BoxSpec): Promise<number> {
  counter += 1;
  const id = `messagebox-${counter}`;
  const dialog = document.createElement('dialog');
  dialog.className = 'messagebox';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);
  const title = document.createElement('h2');
  title.id = `${id}-title`;
  title.className = 'messagebox-title';
  title.textContent = spec.title;
  const message = document.createElement('p');
  message.id = `${id}-message`;
  message.className = 'messagebox-message';
  message.textContent = spec.message;
  const buttons = document.createElement('div');
  buttons.className = 'messagebox-buttons';
  dialog.append(title, message, buttons);
  return new Promise((resolve) => {
    // Stays 0 unless a button is clicked, so Escape yields 0; with the default labels, OK yields 1
    // and Cancel yields 2.
    let chosen = 0;
    spec.labels.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => {
        chosen = index + 1;
        dialog.close();
      });
      buttons.append(button);
    });
    // A click and Escape both end in this event, so removing the element and answering happen here
    // alone.
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(chosen);
    });
    // showModal throws for an element outside the document, so appending comes first.
    document.body.append(dialog);
    dialog.showModal();
    (buttons.firstElementChild as HTMLButtonElement | null)?.focus();
  });
}

export function createBrowserMessageBox(doc: Document = document): MessageBoxPort {
  return {
    available: true,
    async alert(options) {
      await openBox(doc, { title: options.title ?? 'Tovique', message: options.message, labels: [options.buttonLabel ?? 'OK'] });
    },
    async confirm(options): Promise<MessageBoxConfirmResult> {
      // An empty list gets the defaults too, because its length of 0 is falsy.
      const labels = options.buttonLabels?.length ? options.buttonLabels : ['OK', 'Cancel'];
      const buttonIndex = await openBox(doc, { title: options.title ?? 'Tovique', message: options.message, labels });
      return { buttonIndex };
    },
  };
}
