/** Web: the cache lives in memory for the page's life; the web build is for development only. */
import type { CacheFiles } from './cache_files_types';
import { createMemoryCacheFiles } from './memory_cache_files';

export type { CacheFiles } from './cache_files_types';

export const platformCacheFiles: CacheFiles = createMemoryCacheFiles();
