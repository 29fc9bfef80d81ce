/**
 * Fetches a photo ahead of the view that will show it, into the cache that view reads, at the
 * priority of the page's largest paint. Resolves whether or not it arrived.
 */
export type PrefetchLeadPhoto = (url: string) => Promise<void>;
