import './lazyload.css';

/**
 * Lazy image loader: images with the class `lazy` get their picture once
 * they are in view and fade in over 1000 ms. An image whose source is
 * already set is only watched for the fade-in and for errors.
 */
export function lazyload(): void {
  const elements = Array.from(document.querySelectorAll<HTMLImageElement>('.lazy'));
  const reveal = (img: HTMLImageElement): void => {
    const deferred = img.dataset.src;
    img.addEventListener('error', () => console.log('error loading ' + (deferred ?? img.getAttribute('src') ?? '')), { once: true });
    img.addEventListener('load', () => img.classList.add('lazy-loaded'), { once: true });
    if (deferred && img.getAttribute('src') !== deferred) img.src = deferred;
    else if (img.complete && img.naturalWidth > 0) img.classList.add('lazy-loaded');
  };
  if (typeof IntersectionObserver === 'undefined') {
    elements.forEach(reveal);
    return;
  }
  const observer = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      observer.unobserve(entry.target);
      reveal(entry.target as HTMLImageElement);
    }
  }, { rootMargin: '0px', threshold: 0 });
  elements.forEach((img) => observer.observe(img));
}
