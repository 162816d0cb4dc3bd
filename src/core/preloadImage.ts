// Starts a picture's download before any element shows it; the element drawn later with the
// same address (and the same `srcset` and `sizes`, so the browser picks the same copy) takes it
// from the page's image cache.
export function preloadImage(
  src: string,
  priority: 'high' | 'low' | 'auto' = 'high',
  choice: { srcSet?: string; sizes?: string } = {},
): void {
  if (typeof Image !== 'function') return;
  const image = new Image();
  image.fetchPriority = priority;
  image.decoding = 'async';
  // The choice must be set before the address, or the plain address starts downloading.
  if (choice.sizes) image.sizes = choice.sizes;
  if (choice.srcSet) image.srcset = choice.srcSet;
  image.src = src;
}
