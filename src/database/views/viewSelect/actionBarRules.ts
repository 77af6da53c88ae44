// Which controls the action bar of a database shows. A menu's button stays
// while its menu is open or closing, so that the popup keeps its anchor.

import { isDateValuedProperty, type CollectionSchema } from "../../model/schema/collectionSchemaHelpers"

export interface MenuButtonState {
	open: boolean
	closing: boolean
}

export interface ActionBarInputs {
	disabled: boolean
	locked: boolean
	isMobile: boolean
	isFullScreen: boolean
	viewType: string | undefined
}

function menuRule(inputs: ActionBarInputs, menu: MenuButtonState, inUse: boolean): boolean {
	if (inputs.disabled || inputs.locked) return false
	if (menu.open || menu.closing) return true
	if (inputs.isMobile) return false
	return inputs.isFullScreen || inUse
}

export function shouldShowPropertiesMenu(inputs: ActionBarInputs, menu: MenuButtonState): boolean {
	return menuRule(inputs, menu, false)
}

export function shouldShowFilterMenu(inputs: ActionBarInputs, menu: MenuButtonState, filterCount: number): boolean {
	return menuRule(inputs, menu, filterCount > 0)
}

export function shouldShowSortMenu(inputs: ActionBarInputs, menu: MenuButtonState, sortCount: number): boolean {
	return menuRule(inputs, menu, sortCount > 0)
}

export function shouldShowGroupMenu(inputs: ActionBarInputs, menu: MenuButtonState): boolean {
	return menuRule(inputs, menu, false)
}

export function shouldShowBoardColumnsMenu(inputs: ActionBarInputs, menu: MenuButtonState): boolean {
	return inputs.viewType === "board" && menuRule(inputs, menu, false)
}

export function shouldShowLegacyGroupMenu(inputs: ActionBarInputs, menu: MenuButtonState): boolean {
	return inputs.viewType === "board" && menuRule(inputs, menu, false)
}

/** Date, created and edited times, and formulas or rollups that give a date. */
export function countDateProperties(schema: CollectionSchema): number {
	return Object.values(schema).filter(isDateValuedProperty).length
}

function byMenuRule(inputs: ActionBarInputs, menu: MenuButtonState, viewType: string, schema: CollectionSchema): boolean {
	if (inputs.disabled || inputs.locked || inputs.viewType !== viewType) return false
	if (menu.open || menu.closing) return true
	if (inputs.isMobile) return false
	return inputs.isFullScreen && countDateProperties(schema) > 1
}

export function shouldShowCalendarByMenu(inputs: ActionBarInputs, menu: MenuButtonState, schema: CollectionSchema): boolean {
	return byMenuRule(inputs, menu, "calendar", schema)
}

export function shouldShowTimelineByMenu(inputs: ActionBarInputs, menu: MenuButtonState, schema: CollectionSchema): boolean {
	return byMenuRule(inputs, menu, "timeline", schema)
}

/** The lock does not hide it: pages without a date still want placing. */
export function shouldShowNoDateMenu({
	inputs,
	menu,
	noDateProperty,
	schema,
	timelineTableShown,
	noDateTotal,
}: {
	inputs: ActionBarInputs
	menu: MenuButtonState
	noDateProperty: string | undefined
	schema: CollectionSchema
	timelineTableShown: boolean
	noDateTotal: number | undefined
}): boolean {
	if (inputs.disabled) return false
	if (!noDateProperty || !schema[noDateProperty]) return false
	if (menu.open || menu.closing) return true
	if (inputs.viewType !== "calendar" && inputs.viewType !== "timeline") return false
	if (schema[noDateProperty]?.type !== "date" || inputs.isMobile) return false
	if (inputs.viewType === "timeline" && timelineTableShown) return false
	return (noDateTotal ?? 0) > 0
}

export function shouldShowActionMenuButton(inputs: Pick<ActionBarInputs, "disabled" | "isFullScreen">): boolean {
	return !(inputs.disabled && inputs.isFullScreen)
}

export function shouldShowNewButton({ disabled, canEditCollection }: { disabled: boolean; canEditCollection: boolean }): boolean {
	return !disabled && canEditCollection
}

/** The menus whose opening keeps an inline database's action bar shown while the pointer is away. */
export interface ActionBarOpenMenus {
	propertiesMenuOpen: boolean
	filterMenuOpen: boolean
	sortMenuOpen: boolean
	groupMenuOpen: boolean
	searchOpen: boolean
	addItemMenuOpen: boolean
}

/**
 * An inline database's action bar is faded out until the pointer is over the
 * block; a full page shows it always, and so do phones and tablets, which
 * have no pointer to hover with.
 */
export function isActionBarShown({ pointerOver, isFullScreen, isMobile, menus }: { pointerOver: boolean; isFullScreen: boolean; isMobile: boolean; menus: ActionBarOpenMenus }): boolean {
	return pointerOver || isFullScreen || isMobile || Object.values(menus).some(Boolean)
}

/** "Add a view" fades in as the action bar does, and stays while its popup is open. */
export function isAddViewButtonShown({ pointerOver, isFullScreen, popupOpen }: { pointerOver: boolean; isFullScreen: boolean; popupOpen: boolean }): boolean {
	return pointerOver || isFullScreen || popupOpen
}
