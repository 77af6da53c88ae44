import { registerShellServices } from "../shell/shellServices"
import { getCurrentUserValue, getEditableSpaceViews, loadUserSpaces } from "./appStateHelpers"
import { getFrameVisibility } from "./frameVisibility"
import { Frame, getPageScrollTop, scrollPageTo } from "./pageFrame"
import { PageVisibilityStore } from "../core/pageVisibilityStore"
import { loadUserRedirectData } from "./userRedirectData"

/** The page frame and what the shell asks of the workspace navigation. */
export function installNavigationServices(): void {
	registerShellServices({
		navigation: { loadUserRedirectData, loadUserSpaces, getEditableSpaceViews },
		pages: { getPageScrollTop, scrollPageTo },
	})
	registerShellServices({
		frame: { Frame },
		navigation: {
			getFrameVisibility,
			getCurrentUserValue,
			setPageVisible: isVisible => PageVisibilityStore.setState({ isVisible }),
		},
	})
}
