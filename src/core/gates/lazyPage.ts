import { type ComponentType, createElement, type LazyExoticComponent, lazy, useState } from 'react';
import { untilBackendClient } from '../backend/clientHandle';

/** A page's code that could not be fetched, even on a second try. */
export class PageCodeError extends Error {
  constructor(cause: unknown) {
    super('Page code failed to load', { cause });
    this.name = 'PageCodeError';
  }
}

let retries = 0;

/** "Réessayer" on a failed page: the pages whose code failed fetch it afresh at their next render. */
export function retryFailedPages() {
  retries += 1;
}

/**
 * A page whose code loads on first use. A fetch that fails is tried once more at once (a dropped
 * packet shouldn't cost the user a tap); failing again, the page throws a `PageCodeError` for its
 * error boundary, and only "Réessayer" fetches it afresh (React's own retry of a failed render
 * must not turn into a third fetch).
 */
export type LazyPageComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now; a page first shown after it has loaded renders at once, without suspending. */
  preload(): Promise<void>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchCode = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  let failedAt: number | null = null;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      // A page first shown while the backend client's code still loads shows once it is in too.
      const client = untilBackendClient();
      try {
        const component = await fetchCode().catch(() => fetchCode());
        if (client) await client;
        return { default: component };
      } catch (e) {
        failedAt = retries;
        throw new PageCodeError(e);
      }
    });
  let inner = make();
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page, at module level
  function LazyPage(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the component would remount the page.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    if (failedAt !== null && failedAt < retries) {
      failedAt = null;
      inner = make();
    }
    return createElement(inner, props as never);
  }
  return Object.assign(LazyPage, { preload: () => fetchCode().then(() => undefined) });
}
