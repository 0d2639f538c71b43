// Types of content-policy.mjs for the TypeScript code that uses it.
export declare const CONTENT_SECURITY_POLICY: string;
export declare function servedContentPolicy(origin: string): string;
