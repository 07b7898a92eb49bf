/** Images whose decoding a test settles by address; jsdom neither fetches nor decodes images. */
export interface FakeImages {
  /** What to stub the global `Image` with: it makes real `<img>` elements. */
  readonly Image: new () => HTMLImageElement;
  /** The addresses whose decode is under way, oldest first. */
  pending(): string[];
  /** Settles the decodes under way for the address: the image arrived, or it is broken. */
  finish(url: string, outcome: 'decoded' | 'broken'): void;
}

export function fakeImages(): FakeImages {
  const decoding: { image: HTMLImageElement; url: string; settle: (ok: boolean) => void }[] = [];
  function FakeImage(): HTMLImageElement {
    const image = document.createElement('img');
    image.decode = () =>
      new Promise<void>((resolve, reject) => {
        const url = image.src;
        decoding.push({
          image,
          url,
          settle: (ok) => (ok ? resolve() : reject(new DOMException('The source image cannot be decoded.', 'EncodingError'))),
        });
      });
    return image;
  }
  return {
    // Called with `new`, a function that answers an object gives that object.
    Image: FakeImage as unknown as new () => HTMLImageElement,
    // A decode whose source was taken away is not under way any more.
    pending: () => decoding.filter(({ image, url }) => image.src === url).map(({ url }) => url),
    finish(url, outcome) {
      for (let index = decoding.length - 1; index >= 0; index -= 1) {
        const entry = decoding[index];
        if (entry?.url !== url) continue;
        decoding.splice(index, 1);
        entry.settle(outcome === 'decoded');
      }
    },
  };
}
