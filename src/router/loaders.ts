import type { PageModule } from './routes'

// Screens that have been built, each its own lazy chunk. A path missing here shows a placeholder.
export const loaders: Record<string, () => Promise<PageModule>> = {}
