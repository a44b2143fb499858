// The home screen's live cards as a chunk of their own; by itself so that tests, which run no
// `import()`, can hand the module in directly.
export const loadHomeCards = () => import('./HomeCards').then((m) => m.HomeCards);
