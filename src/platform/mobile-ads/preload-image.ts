/**
 * Fetches and decodes an ad's image before the ad counts as loaded, so a creative whose image
 * is broken fails its load instead of showing an empty frame. Rejects on a load or decode error
 * and when the image has not arrived within `timeoutMs`.
 */
export function preloadImage(url: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const timer = setTimeout(() => {
      // Dropping the source stops the download.
      image.src = '';
      reject(new Error(`The image did not arrive in time: ${url}`));
    }, timeoutMs);
    image.decoding = 'async';
    image.src = url;
    image.decode().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new Error(`The image could not be loaded: ${url}`, { cause: error }));
      },
    );
  });
}
