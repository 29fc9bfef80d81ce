/**
 * Fetches a photo ahead of the view that will show it, into the cache that view reads, at the
 * priority of the page's largest paint. A failure is left to that view.
 */
export type PrefetchLeadPhoto = (url: string) => void;
