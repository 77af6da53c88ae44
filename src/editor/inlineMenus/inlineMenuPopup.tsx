// The popup every inline text menu opens in (emoji, mention, slash, paste
// choices): under the caret or the pasted text, a slide-up sheet on phones,
// never taking the pointer or, where the menu asks, the text's focus.

import type { ComponentChildren } from "preact"
import { Menu, MenuType } from "../../ui/menu"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType, type Rect } from "../../ui/popupPlacement"

export interface InlineMenuPopupProps {
	phone: boolean
	originRect: Rect | undefined
	alignment?: Alignment
	originGap?: number
	width: number
	maxHeight: number | string
	/** The caret stays in the text while the menu is open (the menu reads the typed filter). */
	keepFocus?: boolean
	/** The page does not scroll under the menu. */
	disableContentScroll?: boolean
	/** A menu drawn as an action sheet on phones; else it stays a popup inside the sheet. */
	actionSheetOnPhone?: boolean
	onDismiss: () => void
	render: () => ComponentChildren
}

export function InlineMenuPopup(props: InlineMenuPopupProps) {
	const { phone, actionSheetOnPhone = true } = props
	return (
		<Popup
			open
			originRect={props.originRect}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={props.alignment ?? Alignment.Start}
			originGap={props.originGap ?? 4}
			popupType={phone ? PopupType.SlideUp : PopupType.Popup}
			disableMouseCapture
			disableContentScroll={props.disableContentScroll}
			keepFocus={props.keepFocus}
			onDismiss={props.onDismiss}
			render={() => (
				<Menu menuType={phone && actionSheetOnPhone ? MenuType.ActionSheet : MenuType.Popup} width={props.width} maxHeight={props.maxHeight}>
					{props.render()}
				</Menu>
			)}
		/>
	)
}
