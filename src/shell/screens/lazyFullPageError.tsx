// The full-page error screens are their own code part: few first screens show
// one. Start-up fetches the part in the background once the first screen is
// up, so a screen needed later (the connection lost, a failed load, a crash) is at hand.

import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"

const loadFullPageError = () => import("./fullPageError")
const loadPageLoadErrorScreen = () => import("./pageLoadErrorScreen")
const loadRouterErrorPage = () => import("./routerErrorPage")

export const LazyFullPageError = lazyLoadedComponent(loadFullPageError, module => module.FullPageError, "FullPageError")

export const LazyPageLoadErrorScreen = lazyLoadedComponent(loadPageLoadErrorScreen, module => module.PageLoadErrorScreen, "PageLoadErrorScreen")

export const LazyRouterErrorPage = lazyLoadedComponent(loadRouterErrorPage, module => module.RouterErrorPage, "RouterErrorPage")

export async function prefetchFullPageError(): Promise<void> {
	// A failed fetch is retried by the screen itself when it is shown.
	await Promise.all([loadFullPageError, loadPageLoadErrorScreen, loadRouterErrorPage].map(load => load().catch(() => undefined)))
}
