// The popup in which a property is renamed, given another type, and reaches
// the caller's other actions. It wraps an origin its caller draws (a column
// header, a page property row); the caller owns the open state and writes
// the schemas it is handed.

import type { ComponentChildren } from "preact"
import { useRef, useState } from "preact/hooks"
import { useEnvironment } from "../../core/preactBinding/environmentContext"
import type { CollectionStore } from "../../records/collectionStore"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { clearBlockSelection } from "../../editor/selectionActions"
import { clearTextSelection } from "../../editor/textSelectionActions"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { handleOncePerContext, MouseEventContext } from "../../ui/interaction/mouseEventContext"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../ui/menuList"
import { MenuSection, TitledMenuSection } from "../../ui/menuSection"
import { SubmenuItem } from "../../ui/menuSubmenuItem"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { Tooltip } from "../../ui/tooltip"
import { useTheme } from "../../ui/theme/themeHooks"
import { getPropertyTypeNames } from "../model/schema/collectionHelpers"
import type { CollectionSchema, PropertyType } from "../model/schema/collectionSchemaHelpers"
import type { RelationSetup } from "../model/schema/viewHelpers"
import { openConfigureRelationModal } from "./configureRelationModalActions"
import { changePropertyType, type EditPropertyResult } from "./editPropertyActions"
import { getTypeMenuSections, hasNameClash, renameInSchema } from "./editPropertyHelpers"
import { PropertyMenuItem } from "./propertyMenuItem"
import { PropertyTypeIcon } from "./propertyTypeIcon"
import { FormulaPropertyMenuLoader } from "./formulaMenuLoader"
import { createAndCommit } from "../../sync/transaction"
import { updatePropertyEntry } from "../model/schema/schemaChanges"

const messages = defineMessages({
	mobileTitle: { id: "database.editProperty.mobile.title", defaultMessage: "Edit property" },
	done: { id: "database.editProperty.mobile.done", defaultMessage: "Done" },
	placeholder: { id: "database.editProperty.rename.placeholder", defaultMessage: "Property name" },
	rename: { id: "database.editProperty.rename.buttonLabel", defaultMessage: "Rename" },
	typeSection: { id: "database.editPropertyButtonPopup.propertyTypeSectionTitle", defaultMessage: "Property Type" },
	basic: { id: "database.editPropertyButtonPopup.extensionMenuSectionTitleBasic", defaultMessage: "Basic" },
	advanced: { id: "database.editPropertyButtonPopup.extensionMenuSectionTitleAdvanced", defaultMessage: "Advanced" },
	titleTooltip: { id: "database.editProperty.name.tooltip", defaultMessage: "The Name column is used as the title of each page in the database and cannot be changed." },
	duplicateName: { id: "editPropertyButtonPopup.duplicatePropertyNameError", defaultMessage: "A property named {propertyName} already exists in this database." },
	noResults: { id: "database.editPropertyButtonPopup.noResults", defaultMessage: "No results" },
	editFormula: { id: "database.editPropertyButtonPopup.editFormula", defaultMessage: "Edit formula" },
})

/**
 * A row the caller adds below the type section. Its `key` also decides what happens on accept: any
 * key other than "property type" and "edit formula" submits the typed name as well.
 */
export interface EditPropertyAction {
	key: string
	title: ComponentChildren
	icon?: ComponentChildren
	onSelect: () => void
}

export interface EditPropertyButtonPopupProps {
	collectionStore: CollectionStore
	schema: CollectionSchema
	property: string
	/**
	 * Without this right the type section is left out altogether, whereas `disabled` keeps the
	 * type row but disables it. Either one stops renaming.
	 */
	canEditCollection: boolean
	disabled?: boolean
	open: boolean
	/**
	 * Opening and closing are only requests: nothing changes on screen until the caller passes a
	 * new `open`.
	 */
	onOpen: () => void
	onClose: () => void
	actions?: readonly EditPropertyAction[]
	/**
	 * Can run twice for one choice of type: first with the rename, then with the new type. Each
	 * result carries the schema it started from as `baseSchema`, so they must be applied in order.
	 */
	onChange: (result: EditPropertyResult) => void
	/**
	 * Sent with the analytics events, and also decides whether this popup offers its own "Edit
	 * formula" row.
	 */
	from: "table" | "view_properties" | "page_properties"
	renderOrigin: (handlers: { onClick: (event: MouseEvent) => void; onContextMenu: (event: MouseEvent) => void }) => ComponentChildren
	/** The relation set-up dialog; the app's own one when not given. */
	configureRelation?: () => Promise<RelationSetup | undefined>
}

/**
 * Gives the section a titled frame when there is a title and a plain one otherwise.
 */
function itemsSection(key: string, items: MenuListItem[], title?: ComponentChildren): MenuListSection {
	return { key, items, render: ({ children }) => (title ? <TitledMenuSection title={title}>{children}</TitledMenuSection> : <MenuSection>{children}</MenuSection>) }
}

/**
 * Keeps the typed name locally and hands whole schemas to `onChange`; formula edits are the
 * exception and are written here. Choosing a type, pressing Done, submitting the input and
 * dismissing the popup all go through `applyTypedName`, so a typed name isn't lost on any of these
 * paths.
 */
export function EditPropertyButtonPopup(props: EditPropertyButtonPopupProps) {
	const { schema, property, open, from } = props
	const environment = useEnvironment()
	const intl = useIntl()
	const theme = useTheme()
	const [inputValue, setInputValue] = useState("")
	const [alert, setAlert] = useState<string | undefined>(undefined)
	const [editingFormula, setEditingFormula] = useState(false)
	// Remembers the previous render's `open`, so that the code below runs only when the popup
	// opens or closes.
	const wasOpen = useRef(false)
	// The schema after changes already handed to `onChange` but not yet returned as a prop. It is
	// a ref because handlers must read it at once, without waiting for a render.
	const mutatedSchema = useRef<CollectionSchema | undefined>(undefined)
	const lastSchema = useRef(schema)
	// A new schema from the caller replaces what this popup handed on.
	if (lastSchema.current !== schema) {
		// Schemas are compared by identity, so any new object from the caller counts as newer and
		// drops the local copy.
		lastSchema.current = schema
		mutatedSchema.current = undefined
	}
	const entry = schema[property]
	// The input takes the stored name only on opening. A name that changes elsewhere while the
	// popup is open therefore doesn't overwrite what is being typed. The ref is set before the
	// state, so the render this causes doesn't enter the branch again.
	if (open && !wasOpen.current) {
		wasOpen.current = true
		if (entry && inputValue !== entry.name) setInputValue(entry.name)
	} else if (!open && wasOpen.current) {
		// Clears the alert and leaves the formula editor, so the next opening starts with the
		// property menu.
		wasOpen.current = false
		if (alert) setAlert(undefined)
		if (editingFormula) setEditingFormula(false)
	}
	// Stands after all the hooks, whose order must be the same in every render. A property missing
	// from the schema draws nothing, not even the origin.
	if (!entry) return null
	// A function and not a value: a handler that has just changed `mutatedSchema` must see the new
	// schema on its next call.
	const working = () => mutatedSchema.current ?? schema
	const isMobile = environment.device.isMobile
	const editable = props.canEditCollection && !props.disabled

	/** Hands on the typed name, when it is one the schema takes. */
	const applyTypedName = (): void => {
		const current = working()
		// No rename is attempted while the name clashes or when the property is gone. An undefined
		// result means there is nothing to hand on.
		const renamed = !alert && current[property] ? renameInSchema(current, property, inputValue) : undefined
		if (!renamed || !editable) return
		// Set before `onChange`, because a fresh schema arriving through that call must be able to
		// clear it. Set afterwards, it could put back an older copy.
		mutatedSchema.current = renamed
		props.onChange({ newSchema: renamed, baseSchema: current })
	}

	// Returns false and leaves the popup open while a clash alert is showing, so the user has to
	// choose another name first.
	const submitName = (): boolean => {
		const currentEntry = working()[property]
		if (!currentEntry || alert) return false
		applyTypedName()
		trackEventByName(environment, "configure_property", { property_type: currentEntry.type, from, action: "rename" })
		props.onClose()
		return true
	}

	const setPropertyType = async (type: PropertyType) => {
		// A name typed before the type is chosen is kept: the type's change starts from it.
		applyTypedName()
		// Read after the name is applied. If "Due" is typed and then a date type is chosen,
		// `current` already holds "Due" and the type change keeps it.
		const current = working()
		const configureRelation = props.configureRelation ?? (() => openConfigureRelationModal({ relationCollectionId: props.collectionStore.id, relationProperty: property }))
		// May wait for the relation dialog or for the question about the other database. By then
		// the popup can already be closed, so nothing after this line relies on it being open.
		const result = await changePropertyType({ collectionStore: props.collectionStore, schema: current, property, propertyType: type, configureRelation })
		// Cancelled or declined: the type stays as it was, but a name applied above has already
		// been handed on.
		if (!result) return
		mutatedSchema.current = result.newSchema
		props.onChange(result)
		trackEventByName(environment, "configure_property", { property_type: type, from, action: "change_type" })
	}

	const typeRow = (type: PropertyType): MenuListItem => ({
		key: type,
		// The promise is deliberately not awaited, since the row's action gives its result through
		// `onChange`.
		action: () => void setPropertyType(type),
		render: itemProps => (
			<div data-property-type-choice={type}>
				<MenuItem {...itemProps} icon={<PropertyTypeIcon type={type} size={14} style={{ fill: theme.regularIconColor }} />} title={getPropertyTypeNames(intl)[type]} />
			</div>
		),
	})

	const renderTypeMenu = (close: () => void, onMouseEnter: () => void) => {
		// Which types are offered depends on the property. A group without types is dropped, so no
		// title stands over an empty section.
		const { basic, advanced } = getTypeMenuSections(property)
		const sections = [basic.length ? itemsSection("basic section", basic.map(typeRow), intl.formatMessage(messages.basic)) : undefined, advanced.length ? itemsSection("advanced section", advanced.map(typeRow), intl.formatMessage(messages.advanced)) : undefined].filter(
			(section): section is MenuListSection => !!section,
		)
		// Entering the menu keeps it open once the pointer has left its row.
		return (
			<Menu
				menuType={isMobile ? MenuType.Modal : MenuType.Popup}
				width={200}
				height={457}
				maxHeight="80vh"
				title={intl.formatMessage(messages.mobileTitle)}
				right={intl.formatMessage(messages.done)}
				onClickRight={close}
				onMouseEnter={onMouseEnter}
			>
				<MenuList
					type={MenuListType.Vertical}
					sections={sections}
					onAccept={() => {
						// Closes the submenu and then the whole popup. The name needs no submit
						// here, because `setPropertyType` applies it itself.
						close()
						props.onClose()
					}}
				/>
			</Menu>
		)
	}

	// There are three cases: no type row without the right to edit, a fixed row with an
	// explanation for the title property, and a submenu of types for every other property.
	const typeItems: MenuListItem[] = !props.canEditCollection
		? []
		: property === "title"
			? [
					{
						key: `title ${getPropertyTypeNames(intl).title}`,
						// The row has no `action` and its click does nothing; hovering over it
						// shows why the type is fixed.
						render: itemProps => (
							<Tooltip
								placement={Placement.Top}
								textWrap
								style={{ width: 260 }}
								render={handlers => (
									<div {...handlers}>
										<PropertyMenuItem {...itemProps} propertySchema={entry} format={PropertyMenuItem.DisplayFormat.Type} onClick={() => {}} />
									</div>
								)}
								renderTooltip={() => intl.formatMessage(messages.titleTooltip)}
							/>
						),
					},
				]
			: [
					{
						key: "property type",
						// The row opens a submenu instead of acting, and `onAccept` below leaves
						// its key out so that opening the submenu doesn't submit the name and
						// close the popup.
						render: (itemProps, callbacks) => (
							<SubmenuItem
								focused={itemProps.focused}
								onFocus={callbacks.onFocus}
								onMouseEnter={itemProps.onMouseEnter}
								renderOrigin={originProps => (
									<div data-edit-property-type ref={itemProps.ref}>
										<PropertyMenuItem {...originProps} propertySchema={entry} format={PropertyMenuItem.DisplayFormat.Type} disabled={props.disabled} />
									</div>
								)}
								renderExtension={({ onMouseEnter }, { close }) => renderTypeMenu(close, onMouseEnter)}
							/>
						),
					},
				]
	// The table and the page header bring their own "Edit formula", which opens it beside a value.
	const formulaItems: MenuListItem[] =
		entry.type === "formula" && from === "view_properties"
			? [
					{
						key: "edit formula",
						// Swaps the popup's content for the formula editor while the popup itself
						// stays open.
						action: () => setEditingFormula(true),
						render: itemProps => (
							<div data-edit-property-action="editFormula">
								<MenuItem {...itemProps} icon={<PropertyTypeIcon type="formula" size={14} style={{ fill: theme.regularIconColor }} />} title={intl.formatMessage(messages.editFormula)} />
							</div>
						),
					},
				]
			: []
	const extraItems: MenuListItem[] = [...formulaItems, ...(props.actions ?? []).map((action): MenuListItem => ({
		key: action.key,
		action: () => action.onSelect(),
		render: itemProps => (
			<div data-edit-property-action={action.key}>
				<MenuItem {...itemProps} icon={action.icon} title={action.title} />
			</div>
		),
	}))]
	// A section without rows is left out. When both are missing, the menu shows "No results"
	// instead of a list.
	const sections = [typeItems.length ? itemsSection("property type section", typeItems, intl.formatMessage(messages.typeSection)) : undefined, extraItems.length ? itemsSection("extra subactions", extraItems) : undefined].filter((section): section is MenuListSection => !!section)

	// Only the formula is written, merged at the property's path: the entry's other keys stay as stored.
	const renderFormulaMenu = () => (
		<FormulaPropertyMenuLoader
			schema={schema}
			property={property}
			disabled={!editable}
			analyticsFrom={from}
			onClickCancel={props.onClose}
			onChange={({ formula, close }) => {
				// Written straight to the collection store, not through `onChange` as renames and
				// type changes are. The popup closes only when the editor asks for it, so a change
				// can be stored while editing goes on.
				createAndCommit(environment, transaction => updatePropertyEntry({ collectionStore: props.collectionStore, property, update: { formula }, transaction }))
				if (close) props.onClose()
			}}
		/>
	)

	// `renderPropertyMenu` is declared further down, which works because this function is only
	// called once the component body has reached its return.
	const renderPopup = () => (editingFormula ? renderFormulaMenu() : renderPropertyMenu())

	const renderPropertyMenu = () => (
		<Menu
			menuType={isMobile ? MenuType.Modal : MenuType.Popup}
			width={isMobile ? undefined : 240}
			title={intl.formatMessage(messages.mobileTitle)}
			right={intl.formatMessage(messages.done)}
			onClickRight={() => void submitName()}
		>
			<div data-edit-property-popup={property}>
				<MenuSection isInput>
					<MenuInputItem
						value={inputValue}
						placeholder={intl.formatMessage(messages.placeholder)}
						mobileEditLabel={intl.formatMessage(messages.rename)}
						autoFocus={!isMobile}
						selectAll={!isMobile}
						disabled={!editable}
						onChange={event => {
							// The clash is checked against `working()`, so changes the caller
							// hasn't passed back yet count too. The input keeps the text as typed
							// and only the message trims it: " Status " is reported as "Status".
							// The next name without a clash clears the alert.
							const typed = event.target.value
							setInputValue(typed)
							setAlert(hasNameClash(working(), property, typed) ? intl.formatMessage(messages.duplicateName, { propertyName: typed.trim() }) : undefined)
						}}
						onSubmit={() => void submitName()}
					/>
					{alert && (
						<div data-edit-property-alert style={{ color: theme.errorText, fontSize: 12, padding: "4px 14px", whiteSpace: "normal" }}>
							{alert}
						</div>
					)}
				</MenuSection>
				{sections.length ? (
					<MenuList
						type={MenuListType.Vertical}
						disableKeyboard
						sections={sections}
						onAccept={(item, _info, _byKeyboard) => {
							// The typed name is saved before any chosen action runs.
							if (item.key !== "property type" && item.key !== "edit formula") submitName()
						}}
					/>
				) : (
					<MenuSection>
						<div style={{ color: theme.lightTextColor, fontSize: 14, padding: "6px 14px" }}>{intl.formatMessage(messages.noResults)}</div>
					</MenuSection>
				)}
			</div>
		</Menu>
	)

	// Text and block selections are cleared before the caller is asked to open the popup.
	const handleClick = () => {
		clearTextSelection(environment)
		clearBlockSelection(environment)
		props.onOpen()
	}
	const handleContextMenu = (event: MouseEvent) =>
		handleOncePerContext({
			event,
			context: MouseEventContext.EditorContextMenu,
			// When disabled, it returns before `preventDefault`, so the event keeps its default
			// behaviour. A plain click has no such check and still opens the popup, with the input
			// disabled.
			callback: () => {
				if (props.disabled) return
				event.preventDefault()
				props.onOpen()
			},
		})

	// Dismissing the property menu acts like Done: it submits the name, and a clash alert keeps
	// the popup open. Dismissing the formula editor only closes, without submitting the name.
	return (
		<Popup
			open={open}
			popupType={isMobile ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Bottom}
			alignmentToOrigin={Alignment.Start}
			origin={props.renderOrigin({ onClick: handleClick, onContextMenu: handleContextMenu })}
			render={renderPopup}
			onDismiss={() => (editingFormula ? props.onClose() : void submitName())}
		/>
	)
}
