// The drop-down at the right of each property and section row of the menu
// that lays out a database's pages: it names the row's visibility level and
// opens the list of levels; the caller stores the level chosen.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage } from "../../i18n/globalIntl"
import { defineMessages, type MessageDescriptor } from "../../i18n/messageDescriptor"
import { TextButton } from "../../ui/buttonFamily"
import { svgIcon } from "../../ui/icons/iconSvg"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuSection } from "../../ui/menuSection"
import type { OpenStore } from "../../ui/openStateStores"
import { ButtonPopup } from "../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"

export type PropertyVisibility = "show" | "hide_if_empty" | "hide"
export type SectionVisibility = "section_show" | "section_collapsed" | "section_hide"
export type VisibilityLevel = PropertyVisibility | SectionVisibility

const messages = defineMessages({
	show: { id: "customizePageMenuVisibilitySelect.show.label", defaultMessage: "Always show", description: "A property always listed under the title" },
	hideIfEmpty: { id: "customizePageMenuVisibilitySelect.hideIfEmpty.label", defaultMessage: "Hide when empty", description: "A property listed only with a value" },
	hide: { id: "customizePageMenuVisibilitySelect.hide.label", defaultMessage: "Always hide", description: "A property listed only when all are shown" },
	expanded: { id: "customizePageMenuVisibilitySelect.expanded.label", defaultMessage: "Expanded", description: "A page section open by default" },
	collapsed: { id: "customizePageMenuVisibilitySelect.collapsed.label", defaultMessage: "Show in popover", description: "A page section behind a button with a popup" },
	off: { id: "customizePageMenuVisibilitySelect.off.label", defaultMessage: "Off", description: "A page section not shown" },
	mobileTitle: { id: "customizePageMenuVisibilitySelect.mobile.title", defaultMessage: "Select visibility", description: "Title of the visibility levels of a page property or section on phones" },
	mobileDone: { id: "customizePageMenuVisibilitySelect.mobile.doneButton.label", defaultMessage: "Done", description: "Closes the visibility levels of a page property or section on phones" },
})

const labels: Record<VisibilityLevel, MessageDescriptor> = {
	show: messages.show,
	hide_if_empty: messages.hideIfEmpty,
	hide: messages.hide,
	section_show: messages.expanded,
	section_collapsed: messages.collapsed,
	section_hide: messages.off,
}

/** The label of a level; nothing for a value that is no level. */
export function getVisibilityLabel(level: unknown): string | undefined {
	return typeof level === "string" && Object.hasOwn(labels, level) ? formatMessage(labels[level as VisibilityLevel]) : undefined
}

const sectionLevels: readonly SectionVisibility[] = ["section_show", "section_collapsed", "section_hide"]
const propertyLevels: readonly PropertyVisibility[] = ["show", "hide_if_empty", "hide"]

/** The levels a row offers: a section's own list or all three; a property's three, or two where its type cannot be empty. */
export function getVisibilityLevels({ type, visibilityLevels, canBeEmpty = true }: { type: "page" | "property"; visibilityLevels?: readonly VisibilityLevel[]; canBeEmpty?: boolean }): readonly VisibilityLevel[] {
	if (type === "page") return visibilityLevels ?? sectionLevels
	return canBeEmpty ? propertyLevels : propertyLevels.filter(level => level !== "hide_if_empty")
}

const chevronDown = svgIcon([{ d: "M3.2 5.5 8 10.3l4.8-4.8 1 1L8 12.3 2.2 6.5z" }])

export interface VisibilityButtonProps {
	visibility: VisibilityLevel | undefined
	locked?: boolean
	onSelect: (level: VisibilityLevel) => void
	onClose?: () => void
	type: "page" | "property"
	visibilityLevels?: readonly VisibilityLevel[]
	/** False for a property type that always has a value (a checkbox, the times and people of edits). */
	canBeEmpty?: boolean
	buttonPopupStore?: OpenStore
}

export interface VisibilitySelectProps {
	type: "page" | "property"
	visibility: VisibilityLevel | undefined
	visibilityLevels?: readonly VisibilityLevel[]
	/** False for a property type that always has a value (a checkbox, the times and people of edits). */
	canBeEmpty?: boolean
	/** Marks the list with the property or section it is for. */
	selectKey?: string
	onSelect: (level: VisibilityLevel) => void
	onClose: () => void
}

/** The levels to pick from: a full-screen "Select visibility" with "Done" on mobile devices, else a small popup menu. */
export class CustomizePageMenuVisibilitySelect extends StoreComponent<VisibilitySelectProps> {
	static override displayName = "CustomizePageMenuVisibilitySelect"

	override renderComponent(): ComponentChildren {
		const { visibility, onSelect, onClose, selectKey } = this.props
		const isMobile = Boolean(this.environment.device.isMobile)
		return (
			<Menu menuType={isMobile ? MenuType.Modal : MenuType.Popup} width={isMobile ? undefined : 150} title={formatMessage(messages.mobileTitle)} right={formatMessage(messages.mobileDone)} onClickRight={onClose}>
				<MenuSection>
					<div data-visibility-levels data-visibility-select={selectKey}>
						{getVisibilityLevels(this.props).map(level => (
							<div key={level} data-visibility-level={level}>
								<MenuItem
									title={getVisibilityLabel(level)}
									checkState={level === visibility}
									onClick={() => {
										onSelect(level)
										onClose()
									}}
								/>
							</div>
						))}
					</div>
				</MenuSection>
			</Menu>
		)
	}
}

export class CustomizePageMenuVisibilityButton extends StoreComponent<VisibilityButtonProps> {
	static override displayName = "CustomizePageMenuVisibilityButton"
	static readonly getVisibilityLabel = getVisibilityLabel

	override renderComponent(): ComponentChildren {
		const { type, visibility, visibilityLevels, canBeEmpty, onSelect, locked, onClose, buttonPopupStore } = this.props
		const isMobile = Boolean(this.environment.device.isMobile)
		return (
			<ButtonPopup
				buttonPopupStore={buttonPopupStore}
				disabled={locked}
				onClose={onClose}
				popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				alignmentToOrigin={Alignment.End}
				renderOrigin={({ onClick }) => (
					<TextButton disabled={locked} onClick={onClick} style={{ color: this.theme.mediumTextColor, paddingRight: 0, height: isMobile ? 32 : 22 }}>
						<span data-visibility-label>{getVisibilityLabel(visibility)}</span>
						<span style={{ display: "inline-flex", margin: "0 4px" }}>{chevronDown({ width: 10, height: 10, fill: this.theme.lightIconColor })}</span>
					</TextButton>
				)}
				render={({ close }) => <CustomizePageMenuVisibilitySelect type={type} visibility={visibility} visibilityLevels={visibilityLevels} canBeEmpty={canBeEmpty} onSelect={onSelect} onClose={close} />}
			/>
		)
	}
}
