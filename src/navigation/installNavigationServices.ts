import { h } from "preact"
import { installTextBlockServices } from "../blocks/text/textBlockServices"
import { registerShellServices } from "../shell/shellServices"
import { Breadcrumb } from "./breadcrumb"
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
	installTextBlockServices({
		renderBreadcrumb: ({ store, maxAncestors, maxAncestorWidth, maxCurrentWidth, isMobile }) =>
			h(Breadcrumb, { store, maxAncestorCount: maxAncestors, ancestorMaxWidth: maxAncestorWidth, currentPageMaxWidth: maxCurrentWidth, isMobile }),
	})
}
