// Mounting a component for a unit test with the app's router (in memory), a fresh store and documents.
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '@/app/router'
import { installStore, type Mutations, type Store } from '@/stores'

export interface MountSetup {
  /** The location to open before mounting. */
  path?: string
  /** Mutations to commit before mounting, e.g. { setMain: {...}, setEvents: {...} }. */
  commit?: Partial<Mutations>
}

export async function mountWithApp<C extends Component>(
  component: C,
  setup: MountSetup = {},
  options: ComponentMountingOptions<C> = {},
): Promise<{ wrapper: ReturnType<typeof mount>; router: Router; store: Store }> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = installStore(pinia)
  for (const [name, value] of Object.entries(setup.commit ?? {})) {
    store.commit(name as keyof Mutations, value as never)
  }
  const router = createAppRouter(createMemoryHistory())
  await router.push(setup.path ?? '/')
  await router.isReady()
  const global = options.global ?? {}
  // The route's parameters as props, as the router view passes them to the screens that declare them.
  const declared = (component as { props?: Record<string, unknown> }).props ?? {}
  const params = router.currentRoute.value.params
  const routeProps = Object.fromEntries(
    Object.keys(declared)
      .filter((k) => k in params)
      .map((k) => [k, params[k]]),
  )
  const wrapper = mount(
    component as Component,
    {
      ...options,
      props: { ...routeProps, ...(options.props as object) },
      global: { ...global, plugins: [...(global.plugins ?? []), router, pinia] },
    } as ComponentMountingOptions<Component>,
  )
  await flushPromises()
  return { wrapper, router, store }
}

/** A fetch stand-in answering from a table of paths (query ignored); anything else fails with 404. */
export function fakeFetch(docs: Record<string, unknown>) {
  const calls: string[] = []
  const fn = async (input: RequestInfo | URL) => {
    const url = new URL(String(input), 'http://app.test')
    calls.push(url.pathname + url.search)
    const key = url.pathname === '/index.php' ? `/index.php${url.search.replace(/&t=\d+/, '')}` : url.pathname
    if (!(key in docs)) return new Response('{"error":"not found"}', { status: 404 })
    return new Response(JSON.stringify(docs[key]), { status: 200 })
  }
  return { fn, calls }
}
