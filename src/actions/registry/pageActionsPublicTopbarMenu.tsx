// The smaller menu of a visitor on a public page: what the product is, editing
// or commenting on it, a copy into one's own workspace, its link, the way
// back to one's own workspace or in, and reporting the page.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import type { BlockStore } from "../../records/blockStore"
import { shellCore } from "../../shell/services/shellCore"
import { Menu, MenuType } from "../../ui/menu"
import { MenuSection } from "../../ui/menuSection"
import { createActionSection, type Action, type ActionContext, type ActionSection } from "./action"
import { pageActions } from "./pageActions"
import { publicPageActions } from "./publicPageActions"
import { SearchableActionList } from "./searchableActionList"

/**
 * The divider is not decided here: `topBorder` comes from whoever renders the section and is
 * passed straight on to `MenuSection`.
 */
const plainSection = (key: string, actions: readonly Action[]): ActionSection =>
	createActionSection({ key, render: ({ children, topBorder }) => <MenuSection topBorder={topBorder}>{children}</MenuSection>, actions })

/**
 * Built once when the module loads and shared by each render, so it must not depend on the page or
 * visitor. Nothing is filtered at this point: the iOS and Android share links both stand in the
 * list, whatever the device.
 */
export const publicTopbarMenuSections: readonly ActionSection[] = [
	plainSection("page", [
		pageActions.whatIsQuorelAction,
		publicPageActions.editPageAction,
		publicPageActions.commentPageAction,
		publicPageActions.duplicatePublicPageAction,
		pageActions.copyLinkAction,
		publicPageActions.iosShareLinkAction,
		publicPageActions.androidShareLinkAction,
	]),
	plainSection("user", [publicPageActions.backToMyContentAction, pageActions.logInAction]),
	plainSection("report page actions", [pageActions.reportPageAction]),
]

/**
 * Holds no state of its own: the page comes in as `store`, and whoever opened the menu owns its
 * visibility through `close`.
 */
export class PublicTopbarMenu extends StoreComponent<{ store: BlockStore; close: () => void }> {
	static override displayName = "PublicTopbarMenu"

	/**
	 * An arrow field, so `this` survives being passed as a bare callback and the list gets the
	 * same function on each render. It does not run the action; it records which one was accepted,
	 * then closes the menu.
	 */
	private readonly handleAccept = (action: Action): void => {
		shellCore.trackEvent(this.environment, "block_action", { analyticsName: action.analyticsName, from: "public_topbar_more_menu" })
		this.props.close()
	}

	override renderComponent(): ComponentChildren {
		// Made anew on each render, so the actions see the current `store`; the page goes in as a
		// list of one block.
		const context: ActionContext = { environment: this.environment, blocks: [this.props.store] }
		// A modal gets no width of its own, while the popup is fixed at 210; both stop at 80% of
		// the viewport's height.
		const isMobile = this.environment.device.isMobile
		return (
			<Menu menuType={isMobile ? MenuType.Modal : MenuType.Popup} width={isMobile ? undefined : 210} maxHeight="80vh">
				<div data-public-topbar-menu>
					<SearchableActionList sections={publicTopbarMenuSections} context={context} onAccept={this.handleAccept} />
				</div>
			</Menu>
		)
	}
}
