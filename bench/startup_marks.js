// Put by the runner at the top of the app's page and of the blank page: marks on the page's own
// timeline, from its navigation's start, the moments the start-up bench times, as each change
// lands in the document (a mutation observer runs right after the script that made it).
// "home tabs": the three home tabs are in; "line card": the line card's label changed, the new
// label as the mark's detail; "blank": the blank page's first render is in.
(() => {
  const tabs = document.getElementsByClassName('home-view-tab');
  const labels = document.getElementsByClassName('connection-view-line-label');
  const blanks = document.getElementsByTagName('main');
  let tabsMarked = false;
  let label = null;
  new MutationObserver(() => {
    if (!tabsMarked && tabs.length === 3) {
      tabsMarked = true;
      performance.mark('home tabs');
    }
    const now = labels.length > 0 ? labels[0].textContent : null;
    if (now !== label) {
      label = now;
      if (now !== null) performance.mark('line card', { detail: now });
    }
    if (blanks.length > 0 && blanks[0].getAttribute('aria-label') === 'Blank' && performance.getEntriesByName('blank').length === 0) performance.mark('blank');
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
