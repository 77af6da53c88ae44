// The value editor of select and multi-select properties: the chosen options
// as tokens in a search field, the options filtered by the typed text with an
// offer to create a new one, drag to reorder, and per option a small menu to
// rename, recolour or delete it. It reports values and option operations; the
// overlay writes them.

import { useRef, useState } from "preact/hooks"
import { useDevice, useEnvironment } from "../../core/preactBinding/environmentContext"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import type { Operation } from "../../sync/operations"
import { defineMessages } from "../../i18n/messageDescriptor"
import { useIntl } from "../../i18n/intlContext"
import { DotsButton } from "../../ui/buttonFamily"
import { showDialog, showErrorMessage } from "../../ui/dialogActions"
import { DraggableList, DraggableListDirection } from "../../ui/listDraggable"
import { Menu, MenuType } from "../../ui/menu"
import { MenuInputItem } from "../../ui/menuInputItem"
import { MenuItem } from "../../ui/menuItem"
import { ActionMenuItem, MutedMenuItem } from "../../ui/menuItemVariants"
import { MenuList, MenuListType, type MenuListItem, type MenuListItemProps } from "../../ui/menuList"
import { MenuListStore } from "../../ui/menuListNavigation"
import { MenuSection } from "../../ui/menuSection"
import { Popup } from "../../ui/popup"
import { Alignment, Placement, PopupType } from "../../ui/popupPlacement"
import { pickSelectColor, selectColorNames } from "../../ui/theme/blockColors"
import { TokenFormat } from "../../ui/tokens"
import { TokenListInput, TokenListInputFormat } from "../../ui/tokenListInput"
import type { CollectionSchema, SelectOption } from "../model/schema/collectionSchemaHelpers"
import { SelectColorMenu, SelectOptionToken, toSelectColorName } from "./selectOptionToken"
import { checkOptionRename, createOptionOperation, getReorderOperations, getSelectValueChange, getTokenResults, removeOptionOperation, updateOptionOperation } from "./selectOptionRules"
import type { RecordPointer } from "../../records/pointers"

const messages = defineMessages({
	createLabel: { id: "database.selectPropertyEditMenu.createLabel", defaultMessage: "Create" },
	selectOnlyPrompt: { id: "database.selectPropertyEditMenu.selectOnlyPrompt", defaultMessage: "Select an option" },
	selectOrCreatePrompt: { id: "database.selectPropertyEditMenu.selectOrCreatePrompt", defaultMessage: "Select an option or create one" },
	noResults: { id: "database.selectPropertyEditMenu.noResults", defaultMessage: "No options found" },
	searchPlaceholder: { id: "database.selectPropertyEditMenu.searchPlaceholder", defaultMessage: "Search for an option..." },
	done: { id: "database.selectPropertyEditMenu.mobileMenu.done", defaultMessage: "Done" },
	rename: { id: "database.editProperty.select.mobileLabel", defaultMessage: "Rename" },
	missingValue: { id: "database.editProperty.errorDialog.missingSelectValue.message", defaultMessage: "Please type a value." },
	duplicateValue: { id: "database.editProperty.errorDialog.duplicateSelectValue.message", defaultMessage: "This select option already exists." },
	deleteLabel: { id: "database.selectPropertyOptionEditMenu.deleteLabel", defaultMessage: "Delete" },
	colorsSection: { id: "database.selectPropertyOptionEditMenu.colorsSection", defaultMessage: "Colors" },
	deletePrompt: { id: "database.selectPropertyOptionEditMenu.deleteModal.prompt", defaultMessage: "Are you sure you want to remove this option?" },
	deleteConfirm: { id: "database.selectPropertyOptionEditMenu.deleteModal.confirmButton", defaultMessage: "Remove" },
	cancel: { id: "database.selectPropertyOptionEditMenu.deleteModal.cancelButton", defaultMessage: "Cancel" },
})

/**
 * Which fields are set tells the kind of change: choosing or removing a value sends value alone,
 * creating an option sends both, and reordering, renaming, recolouring or deleting sends
 * operations alone.
 */
export interface SelectPropertyEditMenuChange {
	value?: string[]
	operations?: Operation[]
}

/**
 * The two flags differ in reach. With locked, existing options can still be chosen and removed,
 * but not created, edited or dragged. With disabled, the option list isn't drawn at all and the
 * tokens have no remove button.
 */
export interface SelectPropertyEditMenuProps {
	allowMultiple: boolean
	value: readonly string[]
	property: string
	collectionPointer: RecordPointer
	schema: CollectionSchema
	disabled: boolean
	locked: boolean
	analyticsFrom: string
	/**
	 * Becomes the first search text. It is read on the first render alone, so a later change of
	 * this prop has no effect.
	 */
	insertChar?: string
	onChange: (change: SelectPropertyEditMenuChange) => void
	onAccept: (isKeyboard: boolean) => void
	onDismiss: () => void
}

/**
 * Tells two cases apart: undefined means the property is missing or of another type, and the
 * editor draws nothing. An empty array means a select without options yet, for which the editor
 * must still open so that a first one can be created.
 */
function optionsOf(schema: CollectionSchema, property: string): SelectOption[] | undefined {
	const entry = schema[property]
	return entry && (entry.type === "select" || entry.type === "multi_select") ? (entry.options ?? []) : undefined
}

/**
 * The parent owns the chosen values and the schema; this component keeps just the search text, the
 * open option menu and the next colour. A pick, a removal or a creation goes through
 * handleTokenInputChange, while edits of an option come up from its row as operations. Both end in
 * onChange, and the rows show the result once new props arrive.
 */
export function SelectPropertyEditMenu(props: SelectPropertyEditMenuProps) {
	const { allowMultiple, value, property, collectionPointer, schema, disabled, locked, analyticsFrom, onChange, onAccept, onDismiss } = props
	const environment = useEnvironment()
	const device = useDevice()
	const intl = useIntl()
	const [inputValue, setInputValue] = useState(props.insertChar ?? "")
	// Holds the value of the option whose menu is open, so at most one menu is open at a time.
	// While it is set, the search field gives up its focus.
	const [openMenuValue, setOpenMenuValue] = useState<string | undefined>(undefined)
	// The initialiser function runs once, so the same store serves the list through all renders
	// and keeps its focus state.
	const [menuListStore] = useState(() => new MenuListStore())
	const options = optionsOf(schema, property)
	// Kept in a ref so that the token previewed in the create row and the option then written have
	// the same colour, however often the text changes in between.
	const createColor = useRef<string | undefined>(undefined)
	// This return has to stay below the last hook, or a property that changes its type would
	// change the number of hooks called between renders.
	if (!options) return null
	createColor.current ??= pickSelectColor(options)
	const isPhone = device.isPhone
	const canEditOptions = !locked && !disabled

	// Takes the whole list of values wanted after the change, not the difference. With ["A", "B"]
	// chosen, picking "C" passes ["A", "B", "C"], and removing "A" passes ["B"].
	// getSelectValueChange then works out the value to store and whether an option has to be
	// created for it.
	const handleTokenInputChange = (values: readonly string[]) => {
		// Clears the filter, so after a pick or a removal the list is no longer narrowed by the
		// old text.
		setInputValue("")
		const change = getSelectValueChange({ values, options, allowMultiple, createColor: createColor.current ?? "default" })
		if (!change.created) {
			onChange({ value: change.value })
			return
		}
		// The new option's operation and the value that names it leave in one onChange call. Sent
		// apart, the value could for a while name an option the schema lacks, and its token would
		// draw nothing.
		const operations = [createOptionOperation({ pointer: collectionPointer, property, option: change.created })]
		// options is still the list of this render, so the new option is added by hand for the
		// next colour to take it into account.
		createColor.current = pickSelectColor([...options, change.created])
		trackEventByName(environment, "configure_property", { property_type: schema[property]?.type ?? "", action: "select_add_option", from: analyticsFrom })
		onChange({ value: change.value, operations })
	}

	const results = getTokenResults({ text: inputValue, options, locked: locked || disabled })
	// The keys must stand in the same order as items, because the draggable list finds a row by
	// its position. With values ["A", "B"] and the candidate "C", the keys are A, B, C and the
	// create row is the child at index 2.
	const rowKeys = [...results.values, ...(results.createCandidate !== undefined ? [results.createCandidate] : [])]
	const items: MenuListItem[] = results.values.map(optionValue => ({
		key: optionValue,
		action: () => handleTokenInputChange([...value, optionValue]),
		render: itemProps => {
			const option = options.find(candidate => candidate.value === optionValue)
			return option ? (
				<SelectPropertyMenuItem
					itemProps={itemProps}
					option={option}
					options={options}
					property={property}
					collectionPointer={collectionPointer}
					propertyType={schema[property]?.type ?? ""}
					analyticsFrom={analyticsFrom}
					locked={!canEditOptions}
					showDragHandle={!device.isMobile && canEditOptions}
					actionMenuOpen={openMenuValue === optionValue}
					onOpenActionMenu={() => setOpenMenuValue(optionValue)}
					onCloseActionMenu={() => setOpenMenuValue(undefined)}
					onChange={operations => onChange({ operations })}
				/>
			) : null
		},
	}))
	const candidate = results.createCandidate
	if (candidate !== undefined) {
		items.push({
			key: candidate,
			action: () => handleTokenInputChange([...value, candidate]),
			// The candidate isn't in the schema yet, and SelectOptionToken draws nothing for a
			// value without an option. The preview therefore gets a list of its own that holds
			// just this option.
			render: itemProps => (
				<div data-select-create-row>
					<MenuItem
						{...itemProps}
						title={
							<div style={{ display: "flex", alignItems: "center", gap: 8 }}>
								<span>{intl.formatMessage(messages.createLabel)}</span>
								<SelectOptionToken options={[{ id: "", value: candidate, color: createColor.current }]} value={candidate} format={TokenFormat.Medium} shouldShrink />
							</div>
						}
					/>
				</div>
			),
		})
	}

	const sectionTitle = intl.formatMessage(locked || disabled ? messages.selectOnlyPrompt : messages.selectOrCreatePrompt)
	const draggable = !isPhone && canEditOptions
	// The create row can be dragged along with the others but is no option, so its key is taken
	// out: with the candidate "C", a drop of B, C, A gives the order B, A. These are the shown
	// rows alone, which the typed text may have narrowed, so getReorderOperations also gets the
	// full options.
	const handleDrop = (keys: readonly (string | number)[]) => {
		const shownOrder = keys.map(String).filter(key => key !== candidate)
		const operations = getReorderOperations({ pointer: collectionPointer, property, options, shownOrder })
		// When the drop yields no operations, the parent isn't told of a change.
		if (operations.length > 0) onChange({ operations })
		menuListStore.unsetFocus()
	}

	// A value whose option is gone has a token here that draws nothing, yet it stays in value
	// until it is removed. Removing a token filters by value, so repeated entries of it go
	// together.
	const tokens = value.map(optionValue => (
		<SelectOptionToken
			key={optionValue}
			options={options}
			value={optionValue}
			format={isPhone ? TokenFormat.Large : TokenFormat.Medium}
			shouldShrink
			showRemoveButton={!disabled}
			onClickRemove={() => handleTokenInputChange(value.filter(each => each !== optionValue))}
		/>
	))

	// The field takes the focus except on phones, and gives it up while an option's menu is open,
	// so that the rename field there can hold it. Removing the last token drops the end of the
	// list: ["A", "B"] becomes ["A"].
	const header = (
		<div data-select-token-input>
			<TokenListInput
				format={TokenListInputFormat.Select}
				tokens={tokens}
				value={inputValue}
				placeholder={intl.formatMessage(messages.searchPlaceholder)}
				disabled={disabled}
				focus={!isPhone && openMenuValue === undefined}
				focusAfterAnimation={!isPhone}
				onChange={event => setInputValue(event.target.value)}
				onRemoveLastToken={() => handleTokenInputChange(value.slice(0, -1))}
			/>
		</div>
	)

	// There are three cases: nothing when disabled, a section with just a title when there are no
	// rows, and otherwise the list. Without rows the title is the no-results text if locked, since
	// nothing can be created then.
	const body = disabled ? null : items.length === 0 ? (
		<MenuSection title={intl.formatMessage(locked ? messages.noResults : messages.selectOrCreatePrompt)}>
			{device.isMobileNative && <MutedMenuItem title={intl.formatMessage(messages.noResults)} />}
		</MenuSection>
	) : (
		<MenuList
			type={MenuListType.Vertical}
			store={menuListStore}
			initialFocus={inputValue ? 0 : undefined}
			onAccept={(_item, _info, byKeyboard) => onAccept(byKeyboard)}
			sections={[
				{
					key: "options",
					items,
					// The children are the rendered rows in the order of items. The draggable list
					// is handed keys and asks for each row by index, which is why rowKeys has to
					// match that order.
					render: ({ children }) => (
						<MenuSection title={sectionTitle}>
							{draggable ? (
								<DraggableList
									direction={DraggableListDirection.Vertical}
									keys={rowKeys}
									renderKey={(_key, index) => (Array.isArray(children) ? children[index] : children)}
									onDrop={handleDrop}
								/>
							) : (
								children
							)}
						</MenuSection>
					),
				},
			]}
		/>
	)

	return (
		<div data-select-property-edit-menu={property}>
			<Menu
				menuType={isPhone ? MenuType.Modal : MenuType.Popup}
				title={schema[property]?.name}
				right={intl.formatMessage(messages.done)}
				onClickRight={onDismiss}
				header={header}
				tokenInputHeader
			>
				{body}
			</Menu>
		</div>
	)
}

interface SelectPropertyMenuItemProps {
	itemProps: MenuListItemProps
	option: SelectOption
	options: readonly SelectOption[]
	property: string
	propertyType: string
	collectionPointer: RecordPointer
	analyticsFrom: string
	/**
	 * Set from canEditOptions, so it is true for a disabled editor as well as a locked one. It
	 * takes away the dots and with them the whole option menu; the row can still be picked.
	 */
	locked: boolean
	showDragHandle: boolean
	actionMenuOpen: boolean
	onOpenActionMenu: () => void
	onCloseActionMenu: () => void
	onChange: (operations: Operation[]) => void
}

/** One option row, with the dots that open its menu. */
function SelectPropertyMenuItem(props: SelectPropertyMenuItemProps) {
	const { itemProps, option, options, property, propertyType, collectionPointer, analyticsFrom, locked, showDragHandle, actionMenuOpen, onOpenActionMenu, onCloseActionMenu, onChange } = props
	const environment = useEnvironment()
	const device = useDevice()
	const intl = useIntl()
	// A draft of the name, apart from the stored one. The initial value is read once, so opening
	// the menu sets the draft anew from the option.
	const [renameInput, setRenameInput] = useState(option.value)
	const isPhone = device.isPhone

	// Writes for the result "rename" alone. An empty or duplicate name shows its error and leaves
	// the option as it was, and any other result does nothing.
	const performRename = () => {
		const check = checkOptionRename({ options, id: option.id, typed: renameInput })
		if (check.kind === "empty") showErrorMessage(intl.formatMessage(messages.missingValue))
		else if (check.kind === "duplicate") showErrorMessage(intl.formatMessage(messages.duplicateValue))
		else if (check.kind === "rename") onChange([updateOptionOperation({ pointer: collectionPointer, property, option: check.option })])
	}
	// Runs for Done, for a submit in the field and for a dismissed popup, so closing the menu by
	// clicking elsewhere also saves the name. The menu closes before the check, so an error
	// message appears with the menu already closed.
	const handleRenameInputSubmit = () => {
		onCloseActionMenu()
		performRename()
	}
	// Spreads the stored option and not the draft, so a name still being typed is neither written
	// nor lost by a colour change. The menu stays open.
	const handleColorChange = (color: string) => {
		onChange([updateOptionOperation({ pointer: collectionPointer, property, option: { ...option, color } })])
		trackEventByName(environment, "configure_property", { property_type: propertyType, action: "select_change_color", from: analyticsFrom })
	}
	const handleDelete = () =>
		showDialog({
			message: intl.formatMessage(messages.deletePrompt),
			showCancel: true,
			keepFocus: false,
			items: [
				{
					label: intl.formatMessage(messages.deleteConfirm),
					color: "red",
					// Closes the menu directly instead of through handleRenameInputSubmit, which
					// would also try to write the draft name to the option just removed.
					onSelect: () => {
						onChange([removeOptionOperation({ pointer: collectionPointer, property, id: option.id })])
						onCloseActionMenu()
						trackEventByName(environment, "configure_property", { property_type: propertyType, action: "select_delete_option", from: analyticsFrom })
					},
				},
			],
		})

	// The title token shows the stored option, so it keeps the old name while a new one is typed.
	// The field drops commas as they are entered: "a,b" becomes "ab" in the draft.
	const renderActionMenu = () => (
		<div data-select-option-menu={option.value}>
			<Menu
				menuType={isPhone ? MenuType.Modal : MenuType.Popup}
				width={isPhone ? undefined : 200}
				title={<SelectOptionToken options={options} value={option.value} format={TokenFormat.Medium} />}
				right={intl.formatMessage(messages.done)}
				onClickRight={handleRenameInputSubmit}
			>
				<MenuSection isInput>
					<MenuInputItem
						value={renameInput}
						autoFocus={!isPhone}
						focusInitial={!isPhone}
						mobileEditLabel={intl.formatMessage(messages.rename)}
						onChange={event => setRenameInput(event.target.value.replace(/,/g, ""))}
						onSubmit={handleRenameInputSubmit}
					/>
				</MenuSection>
				<MenuList
					type={MenuListType.Vertical}
					disableKeyboard
					sections={[
						{
							key: "delete",
							items: [{ key: "delete", action: handleDelete, render: rowProps => <div data-select-option-delete><ActionMenuItem {...rowProps} title={intl.formatMessage(messages.deleteLabel)} /></div> }],
							render: ({ children }) => <MenuSection>{children}</MenuSection>,
						},
						{
							key: "color",
							items: selectColorNames.map(color => ({
								key: color,
								action: () => handleColorChange(color),
								// The stored colour goes through toSelectColorName before the
								// comparison, so an option without a colour has its tick at the
								// default entry instead of nowhere.
								render: (rowProps: MenuListItemProps) => (
									<div data-select-option-color={color} data-selected={toSelectColorName(option.color) === color ? "" : undefined}>
										<SelectColorMenu {...rowProps} color={color} right={toSelectColorName(option.color) === color ? "✓" : undefined} />
									</div>
								),
							})),
							render: ({ children }) => (
								<MenuSection title={intl.formatMessage(messages.colorsSection)} isTitleUppercase topBorder>
									{children}
								</MenuSection>
							),
						},
					]}
				/>
			</Menu>
		</div>
	)

	// Hidden through visibility and not left out, so the dots keep their space and the row doesn't
	// shift when it gains focus. An open menu keeps them visible, as they are the popup's origin.
	const dotsButton = (
		<div
			data-select-option-dots={option.value}
			style={{ visibility: itemProps.focused || isPhone || actionMenuOpen ? "visible" : "hidden" }}
			onClick={event => {
				// The row itself must not take the option.
				event.stopPropagation()
				// Throws away a draft left from an earlier opening, such as one refused as a
				// duplicate, and takes up a name changed in the meantime.
				setRenameInput(option.value)
				onOpenActionMenu()
			}}
		>
			<DotsButton isMobile={isPhone} />
		</div>
	)
	const dots = locked ? null : (
		<Popup
			open={actionMenuOpen}
			popupType={isPhone ? PopupType.SlideUp : PopupType.Popup}
			placementToOrigin={Placement.Right}
			alignmentToOrigin={Alignment.Start}
			origin={dotsButton}
			render={renderActionMenu}
			onDismiss={handleRenameInputSubmit}
		/>
	)

	return (
		<div data-select-option-row={option.value} style={{ display: "flex", alignItems: "center", width: "100%" }}>
			<div style={{ flexGrow: 1, minWidth: 0 }}>
				<MenuItem
					{...itemProps}
					icon={showDragHandle ? <span aria-hidden style={{ cursor: "grab", opacity: 0.4, fontSize: 12 }}>⋮⋮</span> : undefined}
					title={<SelectOptionToken options={options} value={option.value} format={isPhone ? TokenFormat.Large : TokenFormat.Medium} shouldShrink />}
					right={dots}
				/>
			</div>
		</div>
	)
}
