/** Share of a card in view that counts as a visit. */
export const VISIT_RATIO = 0.75;

export interface TimelineVisits {
  /** Takes a card in; it reports one visit, the first time it is well in view. */
  observe(card: Element): void;
  destroy(): void;
}

export function createVisits(visit: (card: Element) => void): TimelineVisits {
  const observed = new WeakSet<Element>();
  const observer = new IntersectionObserver(
    (reports) => {
      for (const r of reports) {
        if (r.intersectionRatio < VISIT_RATIO) continue;
        visit(r.target);
        observer.unobserve(r.target);
      }
    },
    { threshold: VISIT_RATIO },
  );
  return {
    observe(card) {
      if (observed.has(card)) return;
      observed.add(card);
      observer.observe(card);
    },
    destroy: () => observer.disconnect(),
  };
}
