// The small menu of choices that opens after a paste (what a pasted link or
// pasted blocks may become): a popup on desktop, an action sheet on phones.

import { InlineMenuPopup } from "../inlineMenus/inlineMenuPopup"
import type { ComponentChildren } from "preact"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem } from "../../ui/menuList"
import type { MenuListStore } from "../../ui/menuListNavigation"
import { MenuSection } from "../../ui/menuSection"
import type { Alignment, Rect } from "../../ui/popupPlacement"

/** A menu item whose wrapper carries `data-<itemAttribute>` with its key, for tests and styles. */
export function pasteChoiceItem(key: string, title: string, itemAttribute: string): MenuListItem {
	return {
		key,
		render: props => (
			<div {...{ [`data-${itemAttribute}`]: key }}>
				<MenuItem {...props} title={title} />
			</div>
		),
	}
}

export function PasteChoicesPopup(props: {
	phone: boolean
	originRect: Rect
	alignment: Alignment
	store: MenuListStore
	items: MenuListItem[]
	onAccept: (item: MenuListItem) => void
	onDismiss: () => void
	/** Wraps the list, so each menu keeps its own markers. */
	wrap: (list: ComponentChildren) => ComponentChildren
}) {
	return (
		<InlineMenuPopup
			phone={props.phone}
			originRect={props.originRect}
			alignment={props.alignment}
			width={320}
			maxHeight="40vh"
			keepFocus
			onDismiss={props.onDismiss}
			render={() =>
				props.wrap(
					<MenuList
						type={MenuListType.Vertical}
						store={props.store}
						sections={[{ key: "choices", items: props.items, render: ({ children }) => <MenuSection>{children}</MenuSection> }]}
						initialFocus={0}
						onAccept={props.onAccept}
					/>,
				)
			}
		/>
	)
}
