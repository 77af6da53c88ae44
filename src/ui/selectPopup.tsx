/*
 * Draws a single-choice picker: a caller-drawn origin opens a popup whose menu lists the values,
 * flat or in sections. renderComponent hands ButtonPopup the open-state store and a render
 * callback, through which renderPopup turns the items into sections and wraps the list in a menu
 * that suits the device. Choosing an entry goes through handleSelect to the caller's onSelect and
 * then closes the popup. The selection itself stays in the caller's props.
 */
import { isDeepEqual } from "../core/deepEqual"
import type { ComponentChildren, Key } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Menu, MenuType } from "./menu"
import { MenuList, MenuListType, type MenuListItem, type MenuListItemProps, type MenuListSection } from "./menuList"
import { DoneMenuText } from "./menuMobileModal"
import { MenuSection } from "./menuSection"
import { OpenStore } from "./openStateStores"
import { ButtonPopup } from "./popupButton"
import { Placement, PopupType } from "./popupPlacement"

export interface SelectPopupItemProps<Value> extends MenuListItemProps {
	value: Value
	selectedItem: Value | undefined
}

export interface SelectPopupProps<Value> {
	/** The values, or one array of values per section. */
	items: readonly Value[] | readonly (readonly Value[])[]
	selectedItem?: Value
	onSelect: (value: Value) => void
	renderItem: (props: SelectPopupItemProps<Value>) => ComponentChildren
	getKey: (value: Value) => Key
	renderOrigin: (props: { onClick: (event: MouseEvent) => void }) => ComponentChildren
	disabled?: boolean
	originGap?: number
	openInitially?: boolean
	mobileActionSheet?: boolean
	menuTitle?: ComponentChildren
	width?: number | string
	/** Content above the list, such as a filter field. */
	header?: ComponentChildren
}

type SelectPopupStores = { buttonPopupStore: OpenStore }

/** Picks one value from a short list in a menu opened from a caller-drawn origin. */
export class SelectPopup<Value> extends StoreComponent<SelectPopupProps<Value>, SelectPopupStores> {
	static override displayName = "SelectPopup"

	override storeTypes = { buttonPopupStore: OpenStore }

	/**
	 * openInitially is read at mount alone, so changing it later neither opens nor closes the
	 * popup.
	 */
	override willMount(props: this["props"]): void {
		if (props.openInitially) this.stores.buttonPopupStore.setState({ open: true })
	}

	/**
	 * Judges by the first element, so the items must be all sections or all plain values. An empty
	 * list counts as plain and becomes one empty section.
	 */
	itemsHasSections(items: this["props"]["items"]): items is readonly (readonly Value[])[] {
		return Array.isArray(items[0])
	}

	/**
	 * Choosing the current value again does not reach onSelect, but the popup still closes,
	 * because the entry's action calls close afterwards.
	 */
	handleSelect(value: Value): void {
		if (value !== this.props.selectedItem) this.props.onSelect(value)
	}

	sectionFromItems(values: readonly Value[], index: number, { close }: { close: () => void }): MenuListSection {
		const { getKey, renderItem, selectedItem } = this.props
		const items: MenuListItem[] = values.map(value => {
			const key = getKey(value)
			return {
				key,
				action: () => {
					this.handleSelect(value)
					close()
				},
				// The fields after the spread win over props of the same name coming from the
				// list.
				render: props => renderItem({ ...props, value, key, selectedItem }),
			}
		})
		return {
			key: `section-${index}`,
			items,
			// The first section gets no line above it; later ones are set apart by a top border.
			render: ({ key, children }) => (
				<MenuSection key={key} topBorder={index > 0}>
					{children}
				</MenuSection>
			),
		}
	}

	renderPopup({ close }: { close: () => void }): ComponentChildren {
		const { items, selectedItem, mobileActionSheet, menuTitle, width, header } = this.props
		const grouped: readonly (readonly Value[])[] = this.itemsHasSections(items) ? items : [items as readonly Value[]]
		const sections = grouped.map((values, index) => this.sectionFromItems(values, index, { close }))
		// The focus index counts across section borders: with [[a, b], [c]] and c selected it is
		// 2. No match gives -1, which is passed on as undefined.
		const focus = grouped.flat().findIndex(value => isDeepEqual(value, selectedItem))
		const list = <MenuList type={MenuListType.Vertical} sections={sections} initialFocus={focus < 0 ? undefined : focus} />
		if (!this.environment.device.isMobile) {
			return (
				<Menu menuType={MenuType.Popup} width={width ?? 160} header={header}>
					{list}
				</Menu>
			)
		}
		if (mobileActionSheet) {
			return (
				<Menu menuType={MenuType.ActionSheet} header={header}>
					{list}
				</Menu>
			)
		}
		// The modal form is the one that shows menuTitle, and its Done text closes the menu
		// without choosing a value.
		return (
			<Menu menuType={MenuType.Modal} title={menuTitle} right={<DoneMenuText />} onClickRight={close} header={header}>
				{list}
			</Menu>
		)
	}

	override renderComponent(): ComponentChildren {
		const { renderOrigin, disabled, originGap } = this.props
		return (
			<ButtonPopup
				popupType={this.environment.device.isMobile ? PopupType.SlideUp : PopupType.Popup}
				placementToOrigin={Placement.Bottom}
				buttonPopupStore={this.stores.buttonPopupStore}
				disabled={disabled}
				originGap={originGap}
				renderOrigin={renderOrigin}
				render={args => this.renderPopup(args)}
			/>
		)
	}
}
