// The properties menu of a view: which properties it shows and in which
// order, the card preview, size and fit of boards and galleries, the number
// of pages an inline database loads first, the timeline's side table, and a
// new property. Every write is the view's complete format with one key
// changed, or a new schema.

import type { ComponentChildren } from "preact"
import { useEnvironment } from "../../../core/preactBinding/environmentContext"
import { useIntl } from "../../../i18n/intlContext"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { trackEventByName } from "../../../shell/runtime/analyticsEvents"
import { DraggableList, DraggableListDirection } from "../../../ui/listDraggable"
import { Menu, MenuType } from "../../../ui/menu"
import { MenuItem, MenuItemLayout } from "../../../ui/menuItem"
import { AddMenuItem } from "../../../ui/menuItemVariants"
import { MenuSection } from "../../../ui/menuSection"
import { TitledMenu } from "../../../ui/menuTitled"
import { ButtonPopup } from "../../../ui/popupButton"
import { Alignment, Placement, PopupType } from "../../../ui/popupPlacement"
import { Toggle } from "../../../ui/toggle"
import { useTheme } from "../../../ui/theme/themeHooks"
import type { CollectionViewType } from "../../model/schema/collectionHelpers"
import type { CollectionSchema, PropertySchema } from "../../model/schema/collectionSchemaHelpers"
import { firstLoadLimitChoices, getFirstLoadLimit, isCoverSet, type CollectionViewFormat, type CoverFormat, type FirstLoadLimit } from "../../model/viewState/collectionViewFormatHelpers"
import { uniquePropertyName } from "../../model/schema/viewHelpers"
import { CollectionViewNameLabel } from "../../properties/collectionViewNameLabel"
import { PropertyMenuItem } from "../../properties/propertyMenuItem"
import { PropertyTypeIcon } from "../../properties/propertyTypeIcon"
import { createUniquePropertyId } from "../../properties/uniquePropertyId"
import {
	canHideProperty,
	coverAspectKeys,
	coverFormatKeys,
	coverSizeKeys,
	getOwnPropertyListKey,
	getPropertyList,
	reorderProperties,
	setCoverFormat,
	setCoverSize,
	setPropertyVisible,
	setTimelineShowTable,
	toggleCoverAspect,
	type PropertyListKey,
} from "./propertiesMenuEdits"

const messages = defineMessages({
	propertiesFor: { id: "database.propertiesMenu.propertiesFor", defaultMessage: "Properties for" },
	title: { id: "database.propertiesMenu.mobileTitle", defaultMessage: "Properties" },
	cardPreview: { id: "database.propertiesMenu.cardPreview", defaultMessage: "Card preview" },
	cardSize: { id: "database.propertiesMenu.cardSize", defaultMessage: "Card size" },
	fitImage: { id: "database.propertiesMenu.fitImage", defaultMessage: "Fit image" },
	firstLoad: { id: "database.propertiesMenu.showOnFirstLoad", defaultMessage: "Show on first load" },
	pages: { id: "database.propertiesMenu.firstLoadPages", defaultMessage: "{limit} pages" },
	showTable: { id: "database.propertiesMenu.showTable", defaultMessage: "Show table" },
	showInTable: { id: "database.propertiesMenu.showInTable", defaultMessage: "Show in table" },
	showInTimeline: { id: "database.propertiesMenu.showInTimeline", defaultMessage: "Show in timeline" },
	visible: { id: "database.propertiesMenu.visibleProperties", defaultMessage: "Visible properties" },
	hidden: { id: "database.propertiesMenu.hiddenProperties", defaultMessage: "Hidden properties" },
	addProperty: { id: "database.propertiesMenu.addProperty", defaultMessage: "Add a property" },
	propertyName: { id: "database.propertiesMenu.newPropertyName", defaultMessage: "Property" },
	none: { id: "database.propertiesMenu.coverNone", defaultMessage: "None" },
	pageCover: { id: "database.propertiesMenu.coverPageCover", defaultMessage: "Page cover" },
	pageContent: { id: "database.propertiesMenu.coverPageContent", defaultMessage: "Page content" },
	small: { id: "database.propertiesMenu.sizeSmall", defaultMessage: "Small" },
	medium: { id: "database.propertiesMenu.sizeMedium", defaultMessage: "Medium" },
	large: { id: "database.propertiesMenu.sizeLarge", defaultMessage: "Large" },
})

/**
 * A format edit fills newFormat and adding a property fills newSchema, so a receiver has to cope
 * with either being absent. The resetLimit flag travels beside a new format when the first load
 * limit is chosen.
 */
export interface PropertiesMenuChange {
	newFormat?: CollectionViewFormat
	newSchema?: CollectionSchema
	resetLimit?: boolean
}

/**
 * The menu keeps no state of its own: a toggle or check mark moves only after the parent answers
 * onChange with a new format or schema.
 */
export interface CollectionViewPropertiesMenuProps {
	viewType: CollectionViewType | undefined
	collectionViewName: string
	isFullScreen: boolean
	isRootChild: boolean
	canEditCollection: boolean
	disabled: boolean
	grouped: boolean
	format: CollectionViewFormat
	schema: CollectionSchema
	onChange: (change: PropertiesMenuChange) => void
	onDismiss: () => void
}

/**
 * The order here is the order of the rows in the card size popup.
 */
const sizes = ["small", "medium", "large"] as const

export function CollectionViewPropertiesMenu(props: CollectionViewPropertiesMenuProps) {
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const { viewType, format, schema } = props
	const isMobile = environment.device.isMobile
	const configure = (action: string) => trackEventByName(environment, "configure_view", { view_type: viewType, action })
	// Every format edit leaves through here. The edit helpers answer undefined when they refuse or
	// find nothing to change, and then neither a change nor an analytics event goes out. What is
	// in extra joins the same change, so the parent gets both together.
	const writeFormat = (next: CollectionViewFormat | undefined, action?: string, extra: Omit<PropertiesMenuChange, "newFormat"> = {}) => {
		if (!next) return
		props.onChange({ newFormat: next, ...extra })
		if (action) configure(action)
	}
	// The three key tables hold entries for boards and galleries only. A missing view type is
	// looked up as an empty string and finds nothing, so the cover, size and fit rows all depend
	// on this key.
	const coverKey = coverFormatKeys[viewType ?? ""]
	const cover = coverKey ? (format[coverKey] as CoverFormat | undefined) : undefined
	const sizeKey = coverSizeKeys[viewType ?? ""]
	// A view that has stored no size counts as medium: the row says Medium and that choice is
	// checked, though the format has no such key until one is picked.
	const size = sizeKey ? ((format[sizeKey] as string | undefined) ?? "medium") : undefined
	const aspectKey = coverAspectKeys[viewType ?? ""]
	// The side table is offered on a timeline that is full screen or a root child, and not on a
	// phone.
	const canShowTimelineTable = viewType === "timeline" && !environment.device.isPhone && (props.isFullScreen || props.isRootChild)
	// The stored flag counts only where the table can be offered. On a phone a format with
	// timeline_show_table set to true still gives false here, so the second property list is not
	// drawn.
	const tableShown = canShowTimelineTable && format.timeline_show_table === true
	// A property cover is named after its property in the schema; if that property is gone, the
	// title is empty rather than an error.
	const coverTitle = (value: CoverFormat | undefined): ComponentChildren => {
		if (!value) return intl.formatMessage(messages.none)
		if (value.type === "page_cover") return intl.formatMessage(messages.pageCover)
		if (value.type === "page_content") return intl.formatMessage(messages.pageContent)
		return schema[value.property]?.name ?? ""
	}
	const sizeTitle = (value: string | undefined) => intl.formatMessage(value === "small" ? messages.small : value === "large" ? messages.large : messages.medium)
	const rightText = (text: ComponentChildren) => <span style={{ color: theme.lightTextColor, fontSize: 14, whiteSpace: "nowrap" }}>{text}</span>
	// Builds a settings row that shows its current value on the right and opens a list of choices.
	// The list receives the popup's close function, so a choice can shut the popup before it
	// writes. With side set, the popup opens to the right of the row without a gap instead of
	// below it.
	const popupRow = (key: string, title: string, right: ComponentChildren, render: (close: () => void) => ComponentChildren, side = false) => (
		<ButtonPopup
			popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={side ? Placement.Right : Placement.Bottom}
			alignmentToOrigin={side ? Alignment.Start : Alignment.End}
			originGap={side ? 0 : 8}
			renderOrigin={({ onClick }) => (
				<div data-properties-setting={key}>
					<MenuItem title={title} right={rightText(right)} showExtensionArrow onClick={onClick} disabled={props.disabled} />
				</div>
			)}
			render={({ close }) => (
				<Menu menuType={isMobile ? MenuType.ActionSheet : MenuType.Popup} width={isMobile ? undefined : 200}>
					{render(close)}
				</Menu>
			)}
		/>
	)
	const choiceRow = (key: string, title: ComponentChildren, checked: boolean, onChoose: () => void) => (
		<div key={key} data-properties-choice={key}>
			<MenuItem title={title} checkState={checked} onClick={onChoose} />
		</div>
	)
	// File properties are the ones offered as covers, in order of name. The sort works in place on
	// the new array that filter returns, so the schema is left as it was.
	const fileProperties = Object.keys(schema)
		.filter(id => schema[id]?.type === "file")
		.sort((a, b) => (schema[a]?.name ?? "").localeCompare(schema[b]?.name ?? ""))
	const settings: ComponentChildren[] = []
	if (coverKey) {
		settings.push(
			popupRow("card_preview", intl.formatMessage(messages.cardPreview), coverTitle(cover), close => {
				// The undefined value stands for "None" and makes the edit remove the cover key
				// from the format.
				const choose = (value: CoverFormat | undefined) => {
					close()
					writeFormat(setCoverFormat(format, viewType, value), "set_cover_format")
				}
				// Covers are compared as text, with a missing one turned into null on both sides
				// so that "None" is checked when nothing is stored. The text depends on key order,
				// so a property cover has to be built with type before property, both where it is
				// compared and where it is written.
				const same = (value: CoverFormat | undefined) => JSON.stringify(value ?? null) === JSON.stringify(cover ?? null)
				const page: Array<[string, CoverFormat | undefined]> = [["none", undefined], ["page_cover", { type: "page_cover" }], ["page_content", { type: "page_content" }]]
				return (
					<>
						<MenuSection>{page.map(([key, value]) => choiceRow(key, coverTitle(value), same(value), () => choose(value)))}</MenuSection>
						{fileProperties.length > 0 && (
							<MenuSection topBorder>{fileProperties.map(id => choiceRow(id, schema[id]?.name, same({ type: "property", property: id }), () => choose({ type: "property", property: id })))}</MenuSection>
						)}
					</>
				)
			}),
		)
		// On mobile a gallery gets no size row while a board does; elsewhere both have it.
		if (!isMobile || viewType === "board")
			settings.push(
				popupRow("card_size", intl.formatMessage(messages.cardSize), sizeTitle(size), close => (
					<MenuSection>
						{sizes.map(value =>
							choiceRow(value, sizeTitle(value), value === size, () => {
								close()
								writeFormat(setCoverSize(format, viewType, value), "set_cover_size_format")
							}),
						)}
					</MenuSection>
				)),
			)
		// The fit row waits until a cover is set. The toggle is on for "contain" alone, so a
		// format without the key shows it off, and the first click writes "contain".
		if (isCoverSet(cover) && aspectKey)
			settings.push(
				<div data-properties-setting="fit_image">
					<MenuItem title={intl.formatMessage(messages.fitImage)} right={<Toggle on={format[aspectKey] === "contain"} />} onClick={() => writeFormat(toggleCoverAspect(format, viewType), "set_cover_aspect_format")} disabled={props.disabled} />
				</div>,
			)
	}
	// A grouped view has this row everywhere. An ungrouped one has it only when it is neither full
	// screen nor a calendar: a full-screen ungrouped table gets none, while the same table inline
	// does.
	if (props.grouped || (!props.isFullScreen && viewType !== "calendar")) {
		// The stored limit may be absent, so the helper settles the effective one from it and the
		// grouping. Its number is both the text on the row and the value that decides which choice
		// is checked.
		const limit = getFirstLoadLimit(format.inline_collection_first_load_limit as FirstLoadLimit | undefined, props.grouped)
		settings.push(
			popupRow(
				"first_load",
				intl.formatMessage(messages.firstLoad),
				intl.formatMessage(messages.pages, { limit: limit.limit }),
				close => (
					<MenuSection>
						{firstLoadLimitChoices.map(choice =>
							choiceRow(String(choice.limit), intl.formatMessage(messages.pages, { limit: choice.limit }), choice.limit === limit.limit, () => {
								close()
								// The whole choice object is stored, not just its number. The
								// resetLimit flag goes out in the same change as the new format.
								writeFormat({ ...format, inline_collection_first_load_limit: choice }, "set_first_load_limit", { resetLimit: true })
							}),
						)}
					</MenuSection>
				),
				true,
			),
		)
	}
	if (canShowTimelineTable)
		settings.push(
			<div data-properties-setting="show_table">
				<MenuItem title={intl.formatMessage(messages.showTable)} right={<Toggle on={tableShown} />} onClick={() => writeFormat(setTimelineShowTable(format, !tableShown), "timeline_toggle_show_table")} disabled={props.disabled} />
			</div>,
		)

	// Draws one property list of the format. A timeline with its side table calls this twice with
	// different keys, so everything inside must use listKey and not assume the view's own list.
	const renderList = (listKey: PropertyListKey, title: string | undefined, topBorder: boolean) => {
		// Entries whose property has left the schema are not drawn, which is why a row can read
		// its property's schema without a check.
		const list = getPropertyList(format, listKey).filter(entry => schema[entry.property])
		const row = (property: string, visible: boolean) => {
			const propertySchema = schema[property] as PropertySchema
			// Only hiding can be locked: the toggle is disabled for a visible entry that may not
			// be hidden, while a hidden title can still be turned on. The check looks at this
			// list, so the title may be locked in one list of a timeline and free in the other.
			const hideable = canHideProperty({ property, listKey, viewType, format })
			// The argument visible is the state before the click, so the edit gets its opposite,
			// and a visible row is tracked as "hide_property".
			const flip = () => writeFormat(setPropertyVisible({ format, listKey, property, visible: !visible, viewType }), visible ? "hide_property" : "show_property")
			// The click is stopped at the toggle so that it does not also act on the elements
			// around it, then the entry is flipped.
			const toggle = (
				<span class="quorel-view-property-toggle" data-disabled={props.disabled || (visible && !hideable)}>
					<Toggle on={visible} disabled={props.disabled || (visible && !hideable)} onClick={event => (event.stopPropagation(), flip())} />
				</span>
			)
			return (
				<div class="quorel-view-property-row" data-view-property={property} data-property-list={listKey} data-visible={visible}>
					{isMobile ? (
						<PropertyMenuItem propertySchema={propertySchema} format={PropertyMenuItem.DisplayFormat.Name} right={toggle} />
					) : (
						<MenuItemLayout
							showDragHandle
							title={propertySchema.name}
							icon={<PropertyTypeIcon type={propertySchema.type} size={14} style={{ fill: theme.regularIconColor }} />}
							right={toggle}
						/>
					)}
				</div>
			)
		}
		// Mobile splits the entries into a visible and a hidden section instead of offering
		// dragging. Each section keeps the stored order and is left out when empty.
		if (isMobile) {
			const visible = list.filter(entry => entry.visible)
			const hidden = list.filter(entry => !entry.visible)
			return (
				<>
					{visible.length > 0 && <MenuSection title={intl.formatMessage(messages.visible)} topBorder={topBorder}>{visible.map(entry => row(entry.property, true))}</MenuSection>}
					{hidden.length > 0 && <MenuSection title={intl.formatMessage(messages.hidden)}>{hidden.map(entry => row(entry.property, false))}</MenuSection>}
				</>
			)
		}
		// These ids cover just the drawn entries, in the same order as list, so the index given to
		// renderKey can be used on list directly.
		const ids = list.map(entry => entry.property)
		return (
			<MenuSection title={title} isTitleUppercase topBorder={topBorder}>
				<DraggableList
					direction={DraggableListDirection.Vertical}
					keys={ids}
					renderKey={(_key, index) => row(list[index].property, list[index].visible)}
					onDrop={order => {
						// The stored list may hold entries of properties the schema lost; they keep their places at the end.
						const stored = getPropertyList(format, listKey).map(entry => entry.property)
						// With title, a, gone and b stored and gone missing from the schema, a
						// drop of title, b, a leaves gone as the rest, and title, b, a, gone is
						// written. Without the rest, three ids would meet four stored entries and
						// reorderProperties would refuse every drop.
						const rest = stored.filter(id => !ids.includes(id))
						writeFormat(reorderProperties(format, listKey, [...(order as string[]), ...rest]), "reorder_properties")
					}}
				/>
			</MenuSection>
		)
	}

	// An absent or unlisted view type falls back to the table's list.
	const ownKey = getOwnPropertyListKey(viewType)
	// The new property goes into a copy of the schema as text, under an id and a name both made
	// with the existing schema in hand. No format is sent, so the view's property list is not
	// touched here. It bypasses writeFormat and therefore tracks its own event.
	const addProperty = () => {
		const id = createUniquePropertyId(schema)
		props.onChange({ newSchema: { ...schema, [id]: { name: uniquePropertyName(schema, intl.formatMessage(messages.propertyName)), type: "text" } } })
		trackEventByName(environment, "create_property", { from: "view_properties" })
	}
	// The timeline table's list comes before the timeline's own, and each gets a heading only when
	// both are drawn. Adding a property needs the right to edit the collection because it changes
	// the schema; the other rows change this view's format.
	return (
		<div data-properties-menu>
			<TitledMenu
				title={isMobile ? intl.formatMessage(messages.title) : <CollectionViewNameLabel prefix={intl.formatMessage(messages.propertiesFor)} viewName={props.collectionViewName} viewType={viewType} />}
				desktopMinWidth={400}
				onCancel={props.onDismiss}
			>
				{settings.length > 0 && <MenuSection>{settings}</MenuSection>}
				{tableShown && renderList("timeline_table_properties", intl.formatMessage(messages.showInTable), true)}
				{renderList(ownKey, tableShown ? intl.formatMessage(messages.showInTimeline) : undefined, viewType === "board" || viewType === "gallery" || viewType === "timeline")}
				{props.canEditCollection && (
					<MenuSection topBorder>
						<div class="quorel-properties-add">
							<AddMenuItem isBlue={!isMobile} title={intl.formatMessage(messages.addProperty)} onClick={addProperty} disabled={props.disabled} />
						</div>
					</MenuSection>
				)}
			</TitledMenu>
		</div>
	)
}

/**
 * The properties button's lazy import reads this default export, so removing it would leave the
 * popup without a menu.
 */
export default CollectionViewPropertiesMenu
