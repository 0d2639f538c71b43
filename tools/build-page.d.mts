// Types of build-page.mjs for the TypeScript tests and benchmarks that use it.
export declare const root: string;
export declare const pageDir: string;
export declare const PAGE_SOURCES: string[];
export declare const CONTENT_SECURITY_POLICY: string;
export declare function pageIsStale(): boolean;
export declare function buildPage(options?: { minify?: boolean }): Promise<unknown>;
export declare function ensurePrepared(): Promise<void>;
