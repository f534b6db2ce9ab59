/**
 * What a browser shows once the app has been closed: a phone would return to its home
 * screen, a browser tab cannot, so the page says so and offers to open the app again.
 */
export function closedScreen(doc: Document): void {
  const main = doc.createElement('main');
  main.className = 'app-closed';
  main.setAttribute('aria-labelledby', 'app-closed-title');
  const logo = doc.createElement('img');
  logo.src = 'shared/img/logo.svg';
  logo.alt = '';
  logo.className = 'app-closed-logo';
  const title = doc.createElement('h1');
  title.id = 'app-closed-title';
  title.textContent = 'Tovique is closed';
  const text = doc.createElement('p');
  text.textContent = 'You closed the app. Open it again whenever you like.';
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = 'Open Tovique';
  again.addEventListener('click', () => doc.location.replace(doc.location.pathname + doc.location.search));
  main.append(logo, title, text, again);
  doc.body.replaceChildren(main);
  doc.title = 'Tovique (closed)';
}
