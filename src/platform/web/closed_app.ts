/** A page cannot end its own process: it replaces itself with a plain "closed" screen. */
export function showClosedAppScreen(code: number): void {
  document.body.replaceChildren();
  const main = document.createElement('main');
  main.style.cssText = 'color:#ccc;font:16px sans-serif;text-align:center;margin-top:40vh;padding:0 24px';
  const note = document.createElement('div');
  note.setAttribute('role', 'status');
  const title = document.createElement('h1');
  title.style.cssText = 'font-size:18px;font-weight:500';
  title.textContent = 'Corvane VPN has closed';
  const detail = document.createElement('p');
  detail.textContent = `Exit status ${code}. Reload the page to start it again.`;
  note.append(title, detail);
  main.append(note);
  document.body.append(main);
}
