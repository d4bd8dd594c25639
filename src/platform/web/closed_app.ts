/** A page cannot end its own process: it replaces itself with a plain "closed" screen. */
export function showClosedAppScreen(code: number): void {
  document.body.replaceChildren();
  const note = document.createElement('p');
  note.setAttribute('role', 'status');
  note.textContent = `Corvane VPN has closed (${code}). Reload the page to start it again.`;
  note.style.cssText = 'color:#ccc;font:16px sans-serif;text-align:center;margin-top:40vh';
  document.body.append(note);
}
