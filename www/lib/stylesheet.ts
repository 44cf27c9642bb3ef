/** Stylesheets added to the document at run time. */

/** Adds the stylesheet at `href`; settles when it has loaded, or fails (and leaves) when it cannot. */
export function addStylesheet(href: string, dataset: Record<string, string> = {}): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  Object.assign(link.dataset, dataset);
  const loading = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        reject(new Error(`stylesheet ${href} did not load`));
      },
      { once: true },
    );
  });
  document.head.append(link);
  return loading;
}
