// A database page's properties under its title: a name cell with the
// property's menu and the value with its editor, hidden rows behind a toggle,
// "Add a property", and reordering by drag.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { BlockStore } from "../../records/blockStore"
import { CollectionStore } from "../../records/collectionStore"
import { Table } from "../../records/recordTables"
import { updateValue } from "../../sync/recordActions"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { createAndCommit } from "../../sync/transaction"
import { showDialog } from "../../ui/dialogActions"
import { DraggableList, DraggableListDirection } from "../../ui/listDraggable"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { getRelationTargetCollectionId, normalizeSchema, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { getNormalizedFormat, ViewFormatKind, type CollectionViewFormat, type PropertyVisibility } from "../model/viewState/collectionViewFormatHelpers"
import { isCollectionLocked, removePropertyFromSchema, uniquePropertyName, copyOfTitle } from "../model/schema/viewHelpers"
import { updateCollection } from "../model/viewState/viewRecordEdits"
import { BlockPropertyValue } from "./blockPropertyValue"
import { BlockPropertyValueFormat } from "./blockPropertyValueFormat"
import { BlockPropertyValueRegistry } from "./blockPropertyValueRegistry"
import { closePropertyValueOverlay, openPropertyValueOverlay, pageBlockPropertyValueOverlayStore, peekBlockPropertyValueOverlayStore } from "./blockPropertyValueOverlayActions"
import { applyEditPropertyResult } from "./editPropertyActions"
import { EditPropertyButtonPopup, type EditPropertyAction } from "./editPropertyButtonPopup"
import { ForceShowPropertiesStore } from "./forceShowPropertiesStore"
import { openCustomizePageMenu } from "./customizePageMenuStore"
import { getDisplayedPageProperties, getMergedPageProperties, canHideWhenEmpty, getShownVisibility, getTabTarget, reorderPageProperties, setCollectionPageProperties, setPropertyVisibility, type MergedPageProperty } from "./pagePropertiesHelpers"
import { ParentCollectionLockedTooltip } from "./parentCollectionLockedTooltip"
import { PropertyTypeIcon } from "./propertyTypeIcon"
import { CustomizePageMenuVisibilitySelect } from "../../blocks/page/visibilityButton"
import { createUniquePropertyId } from "./uniquePropertyId"

const messages = defineMessages({
	addProperty: { id: "database.pageProperties.addPropertyButtonTitle", defaultMessage: "Add a property", description: "Button under a database page's properties that adds one" },
	showMore: { id: "database.pageProperties.showMorePropertyTitle", defaultMessage: "{num, plural, one {1 more property} other {{num} more properties}}", description: "Shows the hidden properties of a database page" },
	hideMore: { id: "database.pageProperties.hidePropertyTitle", defaultMessage: "{num, plural, one {Hide 1 property} other {Hide {num} properties}}", description: "Hides again the hidden properties of a database page" },
	propertyPrefix: { id: "database.addNewProperty.pageProperty.defaultNamePrefix", defaultMessage: "Property", description: "Name of a property added from a page's header (\"Property\", \"Property 1\", …)" },
	configureOptions: { id: "database.configurePropertyType.select", defaultMessage: "Configure options", description: "Opens the options of a select property from a page's header" },
	configureRollup: { id: "database.configurePropertyType.rollup", defaultMessage: "Configure rollup", description: "Opens the set-up of a rollup from a page's header" },
	formatDate: { id: "database.configurePropertyType.date", defaultMessage: "Format date", description: "Opens the date format of a date property from a page's header" },
	editFormula: { id: "database.configurePropertyType.formula", defaultMessage: "Edit formula", description: "Opens the formula of a formula property from a page's header" },
	formatNumber: { id: "database.configurePropertyType.number", defaultMessage: "Format number", description: "Opens the number format of a number property from a page's header" },
	hideProperty: { id: "database.configureProperty.hideAction", defaultMessage: "Hide property", description: "Opens the visibility levels of a page property" },
	duplicateProperty: { id: "database.configureProperty.duplicateAction", defaultMessage: "Duplicate property", description: "Copies a property of the database" },
	customizePage: { id: "database.configureProperty.customizePage", defaultMessage: "Customize page", description: "Opens the menu that sets how every page of the database looks" },
	deleteProperty: { id: "database.configureProperty.deleteAction", defaultMessage: "Delete property", description: "Deletes a property of the database" },
	deletePrompt: { id: "database.deleteProperty.modal.prompt", defaultMessage: "Are you sure you want to delete this property?", description: "Question before a property is deleted" },
	deleteConfirm: { id: "database.deleteProperty.modal.confirmButton", defaultMessage: "Delete", description: "Confirms deleting a property" },
})

export interface PagePropertiesProps {
	store: BlockStore
	/**
	 * Decides which of the two overlay stores this instance opens its editors in; see
	 * getOverlayStore.
	 */
	inPeekView: boolean
	disabled: boolean
}

/**
 * Each render derives its rows afresh from the page, the database's schema and its format, and
 * edits go back as transactions on the database, so a change here affects every page of it. Menus
 * and the show-more toggle live in ForceShowPropertiesStore, which all mounted instances share.
 * The visibility menu is the exception and is kept on the instance.
 */
export class PageProperties extends StoreComponent<PagePropertiesProps> {
	static override displayName = "PageProperties"

	/**
	 * The property whose visibility menu is open, if there is one. This is a plain field that
	 * nothing observes, so code that sets it must call forceUpdate for the change to appear.
	 */
	private visibilityMenuProperty: string | undefined
	/**
	 * The row elements on screen by property id, filled and emptied by the ref in renderRow. The
	 * "Customize page" action uses them to place its menu.
	 */
	private readonly rowNodes = new Map<string, HTMLElement>()

	/**
	 * A page and a peek view over it can be on screen together, so each has its own overlay store.
	 * Opening and closing must go through this method, or an action in one would move the other's
	 * editor.
	 */
	getOverlayStore() {
		return this.props.inPeekView ? peekBlockPropertyValueOverlayStore : pageBlockPropertyValueOverlayStore
	}

	/**
	 * Gives undefined while the page has no database or the database's record has no value, and
	 * callers stop there. Handlers call it again rather than keep the result of a render, so they
	 * build their edit from the records as they are when the click comes.
	 */
	getContext(): { collectionStore: CollectionStore; schema: CollectionSchema; format: CollectionViewFormat; merged: MergedPageProperty[] } | undefined {
		const collectionStore = this.props.store.getParentCollectionStore()
		if (!collectionStore?.getValue()) return undefined
		const schema = normalizeSchema(collectionStore.getSchema() as CollectionSchema)
		const storedFormat = collectionStore.getFormat()
		const format = getNormalizedFormat(storedFormat as CollectionViewFormat, schema, undefined, ViewFormatKind.Page)
		// The merge gets both the normalized and the stored format, along with the page's own
		// value, since what is shown can depend on whether this page has a value for the property.
		const merged = getMergedPageProperties({ format, storedFormat, schema, page: this.props.store.getValue(), getRecordValue: collectionStore.getRecordValue, userId: this.environment.currentUser.id, intl: getIntl() })
		return { collectionStore, schema, format, merged }
	}

	isReadOnly(): boolean {
		const collectionStore = this.props.store.getParentCollectionStore()
		// Three separate reasons make the rows read-only: the caller's flag, a lock on the page,
		// and a lock on the database block. Permission to edit the database is not among them,
		// which is why renderRow and renderComponent ask `canEdit` as well.
		return this.props.disabled || this.props.store.isLocked() || isCollectionLocked(collectionStore?.getParentBlockStore()?.getValue())
	}

	/**
	 * Moves the value editor to the next or previous property. It acts only while the overlay is
	 * open, so a late key press after closing does not open it again.
	 */
	private tab(property: string, backwards: boolean): void {
		const context = this.getContext()
		const overlay = this.getOverlayStore()
		if (!context || !overlay.state.isOpen) return
		// The target is worked out before the overlay closes. Without one the editor still closes,
		// so tabbing past the end leaves the rows rather than staying put.
		const target = getTabTarget({ merged: context.merged, schema: context.schema, openProperty: property, backwards })
		closePropertyValueOverlay({ environment: this.environment, blockPropertyValueOverlayStore: overlay })
		if (!target) return
		// Close and open use the same overlay store, so the opening waits until the close has been
		// flushed. Done at once, the two changes could reach the overlay as a single one, with the
		// old editor still in place.
		void renderQueue.afterNextFlush(() => openPropertyValueOverlay({ environment: this.environment, blockPropertyValueOverlayStore: overlay, store: this.props.store, property: target, format: BlockPropertyValueFormat.Page }))
	}

	/**
	 * An arrow function held in a field, so `this` is still right when the method is passed
	 * straight to the button's `onClick`.
	 */
	private readonly addProperty = (): void => {
		const context = this.getContext()
		if (!context) return
		const { collectionStore, schema, merged } = context
		const property = createUniquePropertyId(schema)
		const name = uniquePropertyName(schema, formatMessage(messages.propertyPrefix))
		// The schema entry and its place in the page's list go into one transaction, so the
		// property and its position are committed together.
		createAndCommit(this.environment, transaction => {
			updateCollection({ environment: this.environment, collectionStore, update: { schema: { ...schema, [property]: { name, type: "text" } } }, baseSchema: schema, transaction })
			// The whole merged list is written, not just the new entry: with a and b shown the
			// stored list becomes a, b, new. This also fixes the present order of properties that
			// were in the merged list but not yet stored.
			updateValue({ store: collectionStore.getFormatStore(), data: { collection_page_properties: [...merged.map(entry => ({ property: entry.property, visible: entry.visible })), { property, visible: true }] }, transaction })
		})
		trackEventByName(this.environment, "create_property", { from: "page_properties" })
		// The row's menu is open when `openProperty` equals its id, so the new property appears
		// with its menu open, ready for a name and a type.
		ForceShowPropertiesStore.change({ openProperty: property })
	}

	/**
	 * Copies the property's definition and not the values pages hold for it: the code writes the
	 * schema and the list, and no page.
	 */
	private duplicateProperty(property: string): void {
		const context = this.getContext()
		const source = context?.schema[property]
		if (!context || !source) return
		const { collectionStore, schema, merged } = context
		const newProperty = createUniquePropertyId(schema)
		const index = merged.findIndex(entry => entry.property === property)
		const list = merged.map(entry => ({ property: entry.property, visible: entry.visible }))
		// The copy goes right after its source: in a, b, c, duplicating b finds index 1 and
		// inserts at 2, giving a, b, copy, c. A source missing from the list gives index -1, which
		// puts the copy first.
		list.splice(index + 1, 0, { property: newProperty, visible: true })
		createAndCommit(this.environment, transaction => {
			// The spread keeps the source's type and settings, and only the name is replaced. The
			// copy gets a new id, so the source's entry stays as it was.
			updateCollection({ environment: this.environment, collectionStore, update: { schema: { ...schema, [newProperty]: { ...source, name: copyOfTitle(source.name, getIntl()) } } }, baseSchema: schema, transaction })
			updateValue({ store: collectionStore.getFormatStore(), data: { collection_page_properties: list }, transaction })
		})
	}

	/**
	 * Only asks the question; the work starts in removeProperty when the confirm item is chosen.
	 * That call is async and the dialog does not wait for it.
	 */
	private deleteProperty(property: string): void {
		showDialog({
			message: formatMessage(messages.deletePrompt),
			showCancel: true,
			keepFocus: false,
			items: [{ label: formatMessage(messages.deleteConfirm), color: "red", onSelect: () => void this.removeProperty(property) }],
		})
	}

	/**
	 * The other database of a two-way relation is loaded first; only then is
	 * the transaction built, from the schemas as they are at that moment.
	 */
	private async removeProperty(property: string): Promise<void> {
		const collectionStore = this.props.store.getParentCollectionStore()
		if (!collectionStore?.getValue()) return
		// Taken before the wait because the relation's target has to be known in order to load it.
		// It is used afterwards just for the event's property type, while the edit itself uses the
		// schema read again below.
		const before = normalizeSchema(collectionStore.getSchema() as CollectionSchema)[property]
		const targetId = before?.type === "relation" ? getRelationTargetCollectionId(before) : undefined
		// A relation to its own database gets no second store, as both sides then sit in the one
		// schema already being edited. A second update of the same collection would start from the
		// same base and compete with the first.
		const otherStore = targetId && targetId !== collectionStore.id ? CollectionStore.createChildStore(collectionStore, { table: Table.collection, id: targetId }) : undefined
		// The load is skipped when the value is already there. A failed load is swallowed, so
		// `otherSchema` stays undefined and the removal goes on for this database alone.
		if (otherStore && otherStore.getValue() === undefined) await otherStore.load().catch(() => undefined)
		// Read again after the wait, because the schema may have changed during the load. Using
		// the earlier copy would write its old entries back over that change.
		const schema = normalizeSchema(collectionStore.getSchema() as CollectionSchema)
		const otherSchema = otherStore?.getValue() ? (otherStore.getSchema() as CollectionSchema) : undefined
		// The helper gets the other database only when its schema is present, together with
		// whether the user may edit it. It returns new schemas and this method commits them; an
		// undefined result means nothing is to be removed.
		const removal = removePropertyFromSchema({ collectionId: collectionStore.id, schema, property, otherCollection: otherStore && otherSchema ? { id: otherStore.id, schema: otherSchema, canEdit: otherStore.canEdit() } : undefined })
		if (!removal) return
		// Both sides of a two-way relation change in one transaction. The other database is
		// touched only if the helper returned a new schema for it, and each update carries its own
		// base schema.
		createAndCommit(this.environment, transaction => {
			updateCollection({ environment: this.environment, collectionStore, update: { schema: removal.newSchema }, baseSchema: schema, transaction })
			if (otherStore && otherSchema && removal.otherCollectionSchema) updateCollection({ environment: this.environment, collectionStore: otherStore, update: { schema: removal.otherCollectionSchema }, baseSchema: otherSchema, transaction })
		})
		trackEventByName(this.environment, "delete_property", { property_type: before?.type, from: "page_properties" })
	}

	/**
	 * Builds the menu item that opens a type's own settings, or undefined for types that have
	 * none, such as text or title, whose menu then starts with "Hide property".
	 */
	private configureAction(property: string, type: string | undefined): EditPropertyAction | undefined {
		const title = type === "select" || type === "multi_select" ? messages.configureOptions : type === "rollup" ? messages.configureRollup : type === "date" ? messages.formatDate : type === "formula" ? messages.editFormula : type === "number" ? messages.formatNumber : undefined
		if (!title) return undefined
		const text = formatMessage(title)
		return {
			key: text,
			title: text,
			onSelect: () => {
				// The property menu is closed first, so it does not stay open over the editor that
				// follows.
				ForceShowPropertiesStore.change({ openProperty: undefined })
				// A number's format lives with its value cell; the other settings in the value's editor.
				if (type === "number") BlockPropertyValueRegistry.findBlockPropertyValue(this.props.store, property)?.openNumberFormat?.()
				else openPropertyValueOverlay({ environment: this.environment, blockPropertyValueOverlayStore: this.getOverlayStore(), store: this.props.store, property, format: BlockPropertyValueFormat.Page })
			},
		}
	}

	/**
	 * The menu depends on the type: a number gets all five items, a text lacks the settings item,
	 * a relation has hide, delete and customize, and the title has hide and customize.
	 */
	private actions(property: string, schema: CollectionSchema): EditPropertyAction[] {
		const type = schema[property]?.type
		const configure = this.configureAction(property, type)
		const actions: EditPropertyAction[] = [
			...(configure ? [configure] : []),
			{
				key: "Hide Property",
				title: formatMessage(messages.hideProperty),
				// Swaps one menu for the other on the same row. The field is set before the store
				// changes, so a render caused by the store already sees it, and forceUpdate covers
				// the case in which the store's change does not render this component.
				onSelect: () => {
					this.visibilityMenuProperty = property
					ForceShowPropertiesStore.change({ openProperty: undefined })
					this.forceUpdate()
				},
			},
		]
		// Every type but the title may be copied or deleted; a relation's copy would have no pair.
		if (type && type !== "title" && type !== "relation") actions.push({ key: "Duplicate Property", title: formatMessage(messages.duplicateProperty), onSelect: () => this.duplicateProperty(property) })
		if (type && type !== "title") actions.push({ key: "delete", title: formatMessage(messages.deleteProperty), onSelect: () => this.deleteProperty(property) })
		actions.push({
			key: "Customize page",
			title: formatMessage(messages.customizePage),
			onSelect: () => {
				// The row is measured at the moment of the choice, so scrolling since the last
				// render does not matter. If the row has gone, the menu opens without a rectangle
				// to stand by.
				const row = this.rowNodes.get(property)
				openCustomizePageMenu({ environment: this.environment, store: this.props.store, originRect: row?.getBoundingClientRect() })
			},
		})
		return actions
	}

	/**
	 * Rendered inside the row's Popup, which stays open as long as `visibilityMenuProperty` names
	 * this property. Choosing a level writes it to the database, and the menu goes away when
	 * `onClose` or a dismissal clears the field.
	 */
	renderVisibilityMenu(property: string, context: NonNullable<ReturnType<PageProperties["getContext"]>>): ComponentChildren {
		const propertySchema = context.schema[property] ?? undefined
		// A property without a stored level counts as "show". The level then passes through
		// getShownVisibility, so the menu marks the one that applies to this type of property
		// rather than the raw stored one.
		const current = getShownVisibility(context.format.property_visibility?.find(entry => entry.property === property)?.visibility ?? "show", propertySchema)
		const close = () => {
			this.visibilityMenuProperty = undefined
			this.forceUpdate()
		}
		return (
			<CustomizePageMenuVisibilitySelect
				type="property"
				selectKey={property}
				visibility={current}
				canBeEmpty={canHideWhenEmpty(propertySchema)}
				onSelect={level => setPropertyVisibility({ environment: this.environment, collectionStore: context.collectionStore, pageProperties: context.format.collection_page_properties ?? [], property, visibility: level as PropertyVisibility })}
				onClose={close}
			/>
		)
	}

	/**
	 * Draws one property as two halves, the name with its menus and the value with its editor.
	 * They have separate conditions: the name needs an editable database, while the value depends
	 * on isReadOnly.
	 */
	renderRow(entry: MergedPageProperty, context: NonNullable<ReturnType<PageProperties["getContext"]>>): ComponentChildren {
		const { property } = entry
		const { schema, collectionStore } = context
		const readOnly = this.isReadOnly()
		const canEditCollection = collectionStore.canEdit()
		// The open menu is shared state, which is how addProperty can open the menu of a row that
		// has not been rendered yet.
		const { openProperty } = ForceShowPropertiesStore.state
		const isPhone = this.environment.device.isPhone
		const propertySchema = schema[property]
		// An entry with no schema gives null rather than being left out of the list, so the
		// positions in `rendered` still match those in `rows`.
		if (!propertySchema) return null
		// One drawing of the name serves both cases: called without handlers it is inert, and
		// EditPropertyButtonPopup passes its own click and context menu handlers in.
		const nameButton = (onClick?: (event: MouseEvent) => void, onContextMenu?: (event: MouseEvent) => void) => (
			<div
				class="quorel-page-property-name"
				role="button"
				aria-disabled={readOnly}
				style={{ display: "flex", alignItems: "center", gap: 8, height: 34, padding: "0 6px", cursor: readOnly ? "default" : "pointer", color: this.theme.mediumTextColor, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" }}
				onClick={onClick}
				onContextMenu={onContextMenu}
			>
				<PropertyTypeIcon type={propertySchema.type} size={16} />
				<span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{propertySchema.name}</span>
			</div>
		)
		const databaseStore = collectionStore.getParentBlockStore()
		const databaseLocked = isCollectionLocked(databaseStore?.getValue())
		// The tooltip about the locked database is enabled only when that lock exists, the page
		// itself is not locked and the device is not a phone. A row that is read-only for another
		// reason shows the bare name, as the message would not fit.
		const nameCell = (
			<div
				style={{ width: isPhone ? 120 : 160, flexShrink: 0, height: 34 }}
				onMouseEnter={() => ForceShowPropertiesStore.change({ hoveredProperty: property })}
				onMouseLeave={() => ForceShowPropertiesStore.change({ hoveredProperty: undefined })}
			>
				{readOnly || !canEditCollection ? (
					<ParentCollectionLockedTooltip databaseStore={databaseStore} disabled={!databaseLocked || isPhone || this.props.store.isLocked()}>
						{nameButton()}
					</ParentCollectionLockedTooltip>
				) : (
					<EditPropertyButtonPopup
						collectionStore={collectionStore}
						schema={schema}
						property={property}
						canEditCollection={canEditCollection}
						open={openProperty === property}
						onOpen={() => ForceShowPropertiesStore.change({ openProperty: property })}
						onClose={() => ForceShowPropertiesStore.change({ openProperty: undefined })}
						actions={this.actions(property, schema)}
						onChange={result => applyEditPropertyResult({ environment: this.environment, collectionStore, result })}
						from="page_properties"
						renderOrigin={({ onClick, onContextMenu }) => nameButton(onClick, onContextMenu)}
					/>
				)}
			</div>
		)
		return (
			<div
				class="quorel-page-property-row"
				data-page-property={property}
				ref={node => {
					// Preact calls the ref with null when the row goes away, and removing the
					// entry then keeps the map from holding on to detached elements. The function
					// is new on each render, so an entry may be removed and set again, ending with
					// the present node.
					if (node) this.rowNodes.set(property, node)
					else this.rowNodes.delete(property)
				}}
				style={{ display: "flex", alignItems: "flex-start", marginBottom: 4, width: "100%" }}>
				<Popup
					open={this.visibilityMenuProperty === property}
					origin={nameCell}
					render={() => this.renderVisibilityMenu(property, context)}
					onDismiss={() => {
						// Dismissing from outside needs the same two steps as the menu's own
						// `close`: clear the field, then render.
						this.visibilityMenuProperty = undefined
						this.forceUpdate()
					}}
					popupType={this.environment.device.isMobile ? PopupType.SlideUp : undefined}
					placementToOrigin={Placement.Bottom}
					alignmentToOrigin={Alignment.Start}
				/>
				<div style={{ flex: 1, minWidth: 0 }}>
					<BlockPropertyValue
						store={this.props.store}
						property={property}
						schema={schema}
						format={BlockPropertyValueFormat.Page}
						disabled={readOnly}
						locked={databaseLocked}
						blockPropertyValueOverlayStore={this.getOverlayStore()}
						onTab={() => this.tab(property, false)}
						onUntab={() => this.tab(property, true)}
					/>
				</div>
			</div>
		)
	}

	/**
	 * The rows come from getDisplayedPageProperties, which splits the merged list by
	 * `forceShowProperties` and says how many stand behind the toggle. That count is used three
	 * times below: for dragging, for the add button and for the toggle's text.
	 */
	override renderComponent(): ComponentChildren {
		const context = this.getContext()
		if (!context) return null
		const { forceShowProperties } = ForceShowPropertiesStore.state
		const { rows, showMoreCount } = getDisplayedPageProperties(context.merged, forceShowProperties)
		const readOnly = this.isReadOnly()
		const isPhone = this.environment.device.isPhone
		// Dragging is off while some rows are hidden, as a drop reports just the keys on screen.
		// With 3 hidden rows the list can't be dragged until the toggle shows them; with none
		// hidden it can be at once.
		const draggable = !readOnly && !isPhone && !(showMoreCount > 0 && !forceShowProperties)
		// Rendered in the order of `rows`, because the draggable list finds each element by index
		// and not by key. Filtering or sorting one of the two would put the wrong row under a key.
		const rendered = rows.map(entry => this.renderRow(entry, context))
		const buttonStyle = { border: "none", background: "none", cursor: "pointer", height: 34, fontSize: 14, color: this.theme.lightTextColor, textAlign: "left" as const, padding: "0 6px", borderRadius: 3 }
		// The add button follows the same idea as dragging: it waits until no row is hidden, so a
		// new property appears at the visible end of the list. It also needs an editable database.
		// The toggle stays available on a read-only page, since it changes only what is displayed.
		return (
			<div class="quorel-page-properties" style={{ width: "100%", padding: "8px 0", fontSize: 14 }}>
				{draggable ? (
					<DraggableList
						direction={DraggableListDirection.Vertical}
						keys={rows.map(entry => entry.property)}
						renderKey={(_key, index) => rendered[index]}
						onDrop={keys => setCollectionPageProperties({ environment: this.environment, collectionStore: context.collectionStore, properties: reorderPageProperties(context.merged, keys as string[]) })}
					/>
				) : (
					rendered
				)}
				<div style={{ display: "flex", flexDirection: isPhone ? "column" : "row" }}>
					{(forceShowProperties || showMoreCount === 0) && !readOnly && context.collectionStore.canEdit() && (
						<button type="button" class="quorel-page-properties-add" style={{ ...buttonStyle, width: isPhone ? "100%" : 160 }} onClick={this.addProperty}>
							+ {formatMessage(messages.addProperty)}
						</button>
					)}
					{showMoreCount > 0 && (
						<button type="button" class="quorel-page-properties-toggle" style={{ ...buttonStyle, width: isPhone ? "100%" : 200 }} onClick={() => ForceShowPropertiesStore.change({ forceShowProperties: !forceShowProperties })}>
							{formatMessage(forceShowProperties ? messages.hideMore : messages.showMore, { num: showMoreCount })}
						</button>
					)}
				</div>
			</div>
		)
	}
}
