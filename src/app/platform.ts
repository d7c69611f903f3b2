import type { Router } from 'vue-router'

/**
 * The further platform service that receives the router at start. In this build it only keeps a handle to it
 * for debugging from the developer tools; no screen relies on it.
 */
export function startPlatform(router: Router): void {
  if (import.meta.env.DEV) (globalThis as { __lapwiseRouter?: Router }).__lapwiseRouter = router
}
