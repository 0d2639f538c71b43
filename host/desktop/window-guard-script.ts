// Runs in the page before its own scripts: window.open and links to other windows go to the host instead.
export const OPEN_BINDING = '__zeploOpenWindow';

export function windowGuardScript(bindingName = OPEN_BINDING): string {
  return `(() => {
  const ask = globalThis[${JSON.stringify(bindingName)}];
  const send = (u) => {
    try { if (typeof ask === 'function') ask(new URL(String(u), location.href).href); } catch {}
  };
  window.open = function (url) { if (url !== undefined && url !== null && url !== '') send(url); return null; };
  const onClick = (e) => {
    const t = e.target;
    const a = t && typeof t.closest === 'function' ? t.closest('a[href]') : null;
    if (!a) return;
    const target = (a.getAttribute('target') || '').toLowerCase();
    const other = (target && target !== '_self' && target !== '_top' && target !== '_parent') || e.ctrlKey || e.metaKey || e.shiftKey || e.button === 1;
    if (other) { e.preventDefault(); send(a.href); }
  };
  // A middle click arrives as auxclick, not click.
  document.addEventListener('click', onClick, true);
  document.addEventListener('auxclick', onClick, true);
})();`;
}
