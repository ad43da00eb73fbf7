// Where each page of the navigator's stack was scrolled, so that coming back to it shows it as it was left.
// Pages under others stay mounted but take no height, so the window's scroll position belongs to whichever
// page is shown: it is recorded for that page as it changes and put back when the page is shown again.
// Scroll areas of a page's own (a wide table, a list in a box) are recorded the same way, by the page they
// stand in.

interface Offset {
  top: number;
  left: number;
}

interface PageScroll {
  window: Offset;
  readonly areas: Map<Element, Offset>;
}

/** The attribute that names a page's route on its element (`data-route-id`). */
const ROUTE_SELECTOR = '[data-route-id]';

export class PageScrollKeeper {
  private readonly _pages = new Map<number, PageScroll>();
  private _shown: number | null = null;

  private _page(id: number): PageScroll {
    let page = this._pages.get(id);
    if (!page) {
      page = { window: { top: 0, left: 0 }, areas: new Map() };
      this._pages.set(id, page);
    }
    return page;
  }

  /** Records scrolling while installed; answers the uninstall. */
  install(doc: Document = document): () => void {
    const onScroll = (event: Event) => {
      const target = event.target;
      const view = doc.defaultView;
      if (target === doc || target === doc.documentElement || target === doc.body) {
        if (this._shown === null || !view) return;
        this._page(this._shown).window = { top: view.scrollY, left: view.scrollX };
        return;
      }
      if (!(target instanceof Element)) return;
      const route = target.closest<HTMLElement>(ROUTE_SELECTOR);
      // A page under another moves nothing of its own: what its areas report then is their losing height.
      if (!route || route.hidden) return;
      const id = Number(route.dataset.routeId);
      if (!Number.isInteger(id)) return;
      this._page(id).areas.set(target, { top: target.scrollTop, left: target.scrollLeft });
    };
    doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => doc.removeEventListener('scroll', onScroll, { capture: true });
  }

  /**
   * The page of route `id` is the one shown now (opened or back in front): the window and its areas go where
   * it left them, a page never shown before starts at its top. Run before the browser paints.
   */
  show(id: number, element: HTMLElement | null): void {
    this._shown = id;
    const page = this._page(id);
    const view = element?.ownerDocument.defaultView;
    if (view && (view.scrollY !== page.window.top || view.scrollX !== page.window.left)) {
      view.scrollTo(page.window.left, page.window.top);
    }
    for (const [area, offset] of page.areas) {
      if (!area.isConnected || !element?.contains(area)) {
        page.areas.delete(area);
        continue;
      }
      if (area.scrollTop !== offset.top) area.scrollTop = offset.top;
      if (area.scrollLeft !== offset.left) area.scrollLeft = offset.left;
    }
  }

  /**
   * The page of route `id` is shown already (the keeper came while it was shown): it stays as it is, and
   * where it and its areas stand now is where it goes back to.
   */
  showing(id: number, doc: Document = document): void {
    this._shown = id;
    const page = this._page(id);
    const view = doc.defaultView;
    if (view) page.window = { top: view.scrollY, left: view.scrollX };
    for (const area of doc.querySelector(`[data-route-id="${id}"]`)?.querySelectorAll('*') ?? []) {
      if (area.scrollTop !== 0 || area.scrollLeft !== 0) {
        page.areas.set(area, { top: area.scrollTop, left: area.scrollLeft });
      }
    }
  }

  /** The route has left the stack. */
  forget(id: number): void {
    this._pages.delete(id);
    if (this._shown === id) this._shown = null;
  }
}
