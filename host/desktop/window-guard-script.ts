// Runs in the page before its own scripts: window.open and links to other windows go to the host
// instead, and only from what a person did (a click, a key): a script cannot open windows on its own.
export const OPEN_BINDING = '__zeploOpenWindow';

export function windowGuardScript(bindingName = OPEN_BINDING): string {
  return `(() => {
  const ask = globalThis[${JSON.stringify(bindingName)}];
  // Taken now, before the page's scripts could change them.
  const activation = navigator.userActivation;
  const isActive = Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive').get;
  const send = (u) => {
    try { if (typeof ask === 'function') ask(new URL(String(u), location.href).href); } catch {}
  };
  window.open = function (url) {
    if (url !== undefined && url !== null && url !== '' && isActive.call(activation)) send(url);
    return null;
  };
  const onClick = (e) => {
    const t = e.target;
    const a = t && typeof t.closest === 'function' ? t.closest('a[href]') : null;
    if (!a) return;
    const target = (a.getAttribute('target') || '').toLowerCase();
    const other = (target && target !== '_self' && target !== '_top' && target !== '_parent') || e.ctrlKey || e.metaKey || e.shiftKey || e.button === 1;
    if (!other) return;
    e.preventDefault();
    // A click made by a script is no person's.
    if (e.isTrusted) send(a.href);
  };
  // A middle click arrives as auxclick, not click.
  document.addEventListener('click', onClick, true);
  document.addEventListener('auxclick', onClick, true);
})();`;
}
