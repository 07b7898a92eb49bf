/**
 * Fetches and decodes an ad's image before the ad counts as loaded, so a creative whose image
 * is broken fails its load instead of showing an empty frame, and a slow one fails in time
 * instead of showing up late. Answers the decoded image, ready to be drawn at once. Rejects on a
 * load or decode error and when the image has not arrived within `timeoutMs`.
 */
export function decodedImage(url: string, timeoutMs: number): Promise<HTMLImageElement> {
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
        resolve(image);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(new Error(`The image could not be loaded: ${url}`, { cause: error }));
      },
    );
  });
}

/** `decodedImage` for a view that draws the image from its address later. */
export async function preloadImage(url: string, timeoutMs: number): Promise<void> {
  await decodedImage(url, timeoutMs);
}
