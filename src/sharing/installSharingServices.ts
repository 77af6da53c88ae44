import { registerShellServices } from "../shell/shellServices"
import { ContentWarningBypassStore } from "./contentWarningBypassStore"
import { loadPublicPageData } from "./publicPageDataActions"

/** The public data of locations and the flagged pages passed, for the shell. */
export function installSharingServices(): void {
	registerShellServices({ sharing: { loadPublicPageData } })
	registerShellServices({
		sharing: {
			hasBypassedContentWarning: pageId => ContentWarningBypassStore.bypassedPage(pageId),
			bypassContentWarning: pageId => ContentWarningBypassStore.bypassPage(pageId),
		},
	})
}
