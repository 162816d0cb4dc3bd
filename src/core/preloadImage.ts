// Starts a picture's download before any element shows it; the element drawn later with the
// same address takes it from the page's image cache.
export function preloadImage(src: string, priority: 'high' | 'low' | 'auto' = 'high'): void {
  if (typeof Image !== 'function') return;
  const image = new Image();
  image.fetchPriority = priority;
  image.decoding = 'async';
  image.src = src;
}
