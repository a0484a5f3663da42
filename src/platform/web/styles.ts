// A stylesheet of a lazily loaded chunk that failed to arrive (no connection) stays in the document
// as a dead link, and the chunk loader, finding a link for it, would never ask for it again: the
// page opened once the connection is back would lack its styles. Such links are taken out as they
// fail (before the loader hears of it), so the next load asks again.
export function forgetFailedStylesheets(): void {
  document.addEventListener(
    'error',
    (event) => {
      const element = event.target;
      if (element instanceof HTMLLinkElement && element.rel === 'stylesheet') element.remove();
    },
    true,
  );
}
