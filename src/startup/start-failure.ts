/** A plain screen for a start that failed, so the page is never left blank. */
export function showStartFailure(container: HTMLElement): void {
  const message = document.createElement('div');
  message.setAttribute('role', 'alert');
  message.style.cssText =
    'display:flex;align-items:center;justify-content:center;height:100%;padding:24px;' +
    'font:16px Roboto,sans-serif;text-align:center;color:#000;background:#fff';
  message.textContent = 'Something went wrong while starting the app. Please close it and open it again.';
  container.replaceChildren(message);
}
