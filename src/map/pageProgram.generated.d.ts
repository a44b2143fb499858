// The map page's program as one script text, bundled from ./page/main.ts by
// scripts/page-program.cjs whenever Metro, Jest or the bench start (the .js is not kept in git).
export declare const PAGE_PROGRAM: string;
