// A menu row for a page or a workspace: its icon, its title and, under it,
// where the page sits in the page tree.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import type { BlockStore } from "../records/blockStore"
import { SpaceStore } from "../records/spaceStore"
import { RecordIcon } from "../blocks/records/recordIcon"
import { RecordTitle } from "../blocks/records/recordTitle"
import { Icon } from "../ui/icons/icon"
import { MenuItem, type MenuItemProps } from "../ui/menuItem"
import { hasPageAncestorPath, PageAncestorPath } from "./pageAncestorPath"
import { getSpaceIcon, getSpaceName } from "./spaceHelpers"

/**
 * Title and icon are left out because the row derives both from the store. The other menu item
 * props pass through, and a caption given here takes the place of the ancestor path.
 */
export interface PageMenuItemProps extends Omit<MenuItemProps, "title" | "icon"> {
	store: BlockStore | SpaceStore
	placeholder?: ComponentChildren
	/** Preceded by the sub-page arrow. */
	isSubpage?: boolean
	/** No ancestor path as the caption. */
	hidePath?: boolean
}

export class PageMenuItem extends StoreComponent<PageMenuItemProps> {
	static override displayName = "PageMenuItem"

	/**
	 * A workspace gets its icon and name from the space helpers, while a block store is asked
	 * directly and also says whether its page is empty. The instanceof check must come first, as
	 * it narrows the store to the type that has those methods.
	 */
	renderIcon(): ComponentChildren {
		const { store } = this.props
		const size = this.environment.device.isMobile ? 24 : 20
		if (store instanceof SpaceStore) {
			return <RecordIcon icon={getSpaceIcon(this.environment, store)} title={getSpaceName(this.environment, store)} size={size} disabled />
		}
		return <RecordIcon icon={store.getIcon()} isEmptyPage={store.isEmptyPage()} size={size} disabled />
	}

	renderSubpageArrow(): ComponentChildren {
		const isMobile = this.environment.device.isMobile
		return (
			<Icon
				name="sub"
				fill={this.theme.lightIconColor}
				style={{ width: isMobile ? 17 : 14, marginLeft: 4, marginRight: isMobile ? 12 : 8, flexShrink: 0 }}
			/>
		)
	}

	renderCaption(): ComponentChildren {
		const { store, caption, hidePath } = this.props
		// Only undefined falls through to the path. A caption of null is returned as it is and so
		// leaves the row without one.
		if (caption !== undefined) return caption
		// Returns undefined instead of a path element when there is nothing to show, so the menu
		// item gets no caption at all.
		if (hidePath || !hasPageAncestorPath(store)) return undefined
		return <PageAncestorPath store={store} showFullPathInTooltip />
	}

	override renderComponent(): ComponentChildren {
		// The props meant for this component are taken out so that they don't reach the menu item.
		// The class, icon, title and caption are set after the spread, so they win over values of
		// the same name in the rest.
		const { store, placeholder, isSubpage, hidePath: _hidePath, ...menuItemProps } = this.props
		const icon = this.renderIcon()
		return (
			<MenuItem
				{...menuItemProps}
				className="notranslate"
				icon={
					isSubpage ? (
						<div style={{ display: "flex", alignItems: "center" }}>
							{this.renderSubpageArrow()}
							{icon}
						</div>
					) : (
						icon
					)
				}
				title={<RecordTitle store={store} placeholder={placeholder} />}
				caption={this.renderCaption()}
			/>
		)
	}
}
