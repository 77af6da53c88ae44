import { installTopbarMenuServices } from "../navigation/topbarMenuServices"
import { registerShellServices } from "../shell/shellServices"
import { lazyLoadedComponent } from "../ui/loadingLazyLoader"
import { ContentWarningBypassStore } from "./contentWarningBypassStore"
import { loadPublicPageData } from "./publicPageDataActions"

// The share menu's code loads with its first opening.
const LazyBlockPermissionsSettings = lazyLoadedComponent(() => import("./blockPermissionsSettings"), module => module.default, "BlockPermissionsSettings")

/** The public data of locations and the flagged pages passed, for the shell; the top bar's share menu. */
export function installSharingServices(): void {
	installTopbarMenuServices({ renderShareMenu: ({ store, close }) => <LazyBlockPermissionsSettings store={store} close={close} /> })
	registerShellServices({ sharing: { loadPublicPageData } })
	registerShellServices({
		sharing: {
			hasBypassedContentWarning: pageId => ContentWarningBypassStore.bypassedPage(pageId),
			bypassContentWarning: pageId => ContentWarningBypassStore.bypassPage(pageId),
		},
	})
}
