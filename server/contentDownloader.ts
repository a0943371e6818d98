import { domain } from './appInfo';
import { contentFetch, takesReadyDatabase } from './contentFetch';
import { createContentDownloader, type ContentDownloaderApi } from './contentFiles';
import { FileStore } from './fileStore';

/** The app's content downloads: this platform's file store and fetch, and the configured server. */
export const ContentDownloader: ContentDownloaderApi = createContentDownloader({ files: FileStore, domain, fetch: contentFetch, readyDatabase: takesReadyDatabase });
