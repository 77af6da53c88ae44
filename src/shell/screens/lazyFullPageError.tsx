// The full-page error screens are their own code part: few first screens show
// one. Start-up fetches the part in the background once the first screen is
// up, so a screen needed later (the connection lost, say) is at hand.

import { lazyLoadedComponent } from "../../ui/loadingLazyLoader"

const loadFullPageError = () => import("./fullPageError")

export const LazyFullPageError = lazyLoadedComponent(loadFullPageError, module => module.FullPageError, "FullPageError")

export function prefetchFullPageError(): void {
	// A failed fetch is retried by the screen itself when it is shown.
	loadFullPageError().catch(() => undefined)
}
