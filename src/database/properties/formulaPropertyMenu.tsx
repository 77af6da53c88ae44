// Where a formula is written: the formula input on top, the library of what
// can be written (the other properties, constants, operators, functions)
// filtered by the word at the caret, the focused entry's documentation, and
// a status line. Every text that checks is saved at once; accepting saves
// and closes. The default export of the formula part, loaded on demand with
// the expression parser and the highlighter.

import type { ComponentChildren } from "preact"
import { isDeepEqual } from "../../core/deepEqual"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { formatMessage, getIntl } from "../../i18n/globalIntl"
import { defineMessages } from "../../i18n/messageDescriptor"
import type { RecordValue } from "../../records/recordTables"
import type { GetRecordValueFn } from "../../records/recordMap"
import { trackEventByName } from "../../shell/runtime/analyticsEvents"
import { getLocalizedLink } from "../../core/localizedLinks"
import { fuzzyFilter } from "../../ui/fuzzyMatch"
import { HelpTextLink } from "../../ui/link"
import { Menu, MenuType } from "../../ui/menu"
import { MenuItem } from "../../ui/menuItem"
import { MenuList, MenuListType, type MenuListItem, type MenuListSection } from "../../ui/menuList"
import type { MenuListKey } from "../../ui/menuListNavigation"
import { MenuListStore, setMenuListFocus } from "../../ui/menuListNavigation"
import { MenuSection, TitledMenuSection } from "../../ui/menuSection"
import { DoneMenuText } from "../../ui/menuMobileModal"
import { ButtonPopup } from "../../ui/popupButton"
import { PopupType } from "../../ui/popupPlacement"
import { shortcutKeySymbols } from "../../ui/interaction/keyboardShortcutStackActions"
import type { Highlighter } from "../../blocks/code/codeHighlighting"
import { createNormalizedSchemaCache, type CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import { getPropertyValueForFormula } from "../model/formula/formulaEvaluator"
import { FormulaCategory, formulaLibrary, formulaLibrarySection, type FormulaLibrarySection, type FormulaSignature } from "../model/formula/formulaLanguage"
import { getFormulaResultType, type FormulaNode, type FormulaResultType } from "../model/formula/formulaTypeHelpers"
import { deviceTimeZone } from "../../dates/dateHelpers"
import { formulaHighlighter } from "./formulaHighlighter"
import { highlightFormula } from "./formulaGrammar"
import { FormulaEditorInput, FormulaHighlightedText } from "./formulaEditorInput"
import { FormulaInputStore } from "./formulaInputStore"
import type { FormulaLibraryEntry, FormulaPropertyEntry } from "./formulaInputText"
import { PropertyTypeIcon } from "./propertyTypeIcon"

const messages = defineMessages({
	propertyDescription: { id: "database.formula.property.description", defaultMessage: "Returns the {propertyName} property for each entry." },
	propertyNotFound: { id: "database.formula.property.notFound", defaultMessage: "Property not found." },
	mobileTitle: { id: "database.mobileFormulaModal.title", defaultMessage: "Formula" },
	mobileCancel: { id: "database.mobileFormulaModal.cancelButton.label", defaultMessage: "Cancel" },
	mobileSave: { id: "database.mobileFormulaModal.saveButton.label", defaultMessage: "Save" },
	documentationTitle: { id: "database.formulaPropertyEntryMenuItem.title", defaultMessage: "Documentation", description: "Title of a formula entry's help on phones" },
	mobileNoErrors: { id: "database.formula.mobileNoErrors.message", defaultMessage: "No errors." },
	acceptHint: { id: "database.formula.keyboardShortcutHint", defaultMessage: "{commandEnter} to accept." },
	learnMore: { id: "formulaPropertyMenu.learnMore.button.label", defaultMessage: "Learn more about formulas" },
	syntax: { id: "database.formula.syntaxSection.title", defaultMessage: "Syntax" },
	examples: { id: "database.formula.examplesSection.title", defaultMessage: "Examples" },
})

export interface FormulaPropertyMenuProps {
	schema: CollectionSchema
	property: string
	/** The page whose values the property examples show; none from a column header. */
	block?: RecordValue
	getRecordValue?: GetRecordValueFn
	disabled: boolean
	/** The new formula (nothing for none) and whether the menu closes; the caller writes it at the property's path. */
	onChange: (change: { formula: FormulaNode | undefined; close: boolean }) => void
	onClickCancel: () => void
	analyticsFrom: string
}

type Library = ReadonlyArray<FormulaLibrarySection<FormulaLibraryEntry>>

/** Whether two schemas differ at most in the formula of `property`. */
export function differsOnlyInFormula(previous: CollectionSchema, next: CollectionSchema, property: string): boolean {
	if (previous === next) return true
	const keys = Object.keys(next)
	if (keys.length !== Object.keys(previous).length) return false
	return keys.every(key => {
		const [before, after] = [previous[key], next[key]]
		if (key !== property || !before || !after) return isDeepEqual(before, after)
		const { formula: _before, ...kept } = before
		const { formula: _after, ...nextKept } = after
		return isDeepEqual(kept, nextKept)
	})
}

/** The JSON text of a value as the examples show it: "undefined" for none. */
export function formulaExampleValue(value: unknown): string {
	return value === undefined ? "undefined" : JSON.stringify(value)
}

/** The library: the schema's other properties in key order, then constants, operators and functions. */
export function getFormulaLibrary({ schema, property, block, getRecordValue }: { schema: CollectionSchema; property: string; block?: RecordValue; getRecordValue?: GetRecordValueFn }): Library {
	const intl = getIntl()
	const normalizedSchemaCache = createNormalizedSchemaCache()
	const properties: FormulaPropertyEntry[] = []
	for (const id of Object.keys(schema)) {
		if (id === property) continue
		const entry = schema[id]
		if (!entry) throw new Error(formatMessage(messages.propertyNotFound))
		const value = block ? getPropertyValueForFormula({ block, schema, property: id, getRecordValue: getRecordValue ?? (() => undefined), userTimeZone: deviceTimeZone, intl, normalizedSchemaCache, depth: 0, resultCache: new Map() }) : undefined
		properties.push({
			name: entry.name,
			category: FormulaCategory.property,
			fallbackDescription: formatMessage(messages.propertyDescription, { propertyName: entry.name }),
			resultType: getFormulaResultType(entry),
			examples: [`prop(${JSON.stringify(entry.name)}) == ${formulaExampleValue(value)}`],
		})
	}
	return [formulaLibrarySection<FormulaLibraryEntry>(FormulaCategory.property, properties), ...formulaLibrary]
}

export function getEntryKey(entry: FormulaLibraryEntry, index: number): string {
	return `${entry.name} ${index}`
}

const typeNameMap: Readonly<Record<FormulaResultType, string>> = { checkbox: "boolean", number: "number", text: "text", date: "date" }

type SignatureNames = { arity: readonly string[] } | { variadic: string }

/** The signatures as the documentation names them. */
export function getSignatureNames(entry: FormulaLibraryEntry): SignatureNames[] {
	if (entry.category !== FormulaCategory.function && entry.category !== FormulaCategory.operator) return []
	if (entry.name === "if") return [{ arity: ["boolean", "value", "value"] }]
	if (entry.name === "format" || entry.name === "unaryPlus") return [{ arity: ["value"] }]
	if (entry.name === "equal" || entry.name === "unequal") return [{ arity: ["value", "value"] }]
	return entry.signatures.map((signature: FormulaSignature) => ("variadic" in signature ? { variadic: typeNameMap[signature.variadic] } : { arity: signature.arity.map(type => typeNameMap[type]) }))
}

/** The syntax lines of an entry; each line is runs of [text, italic]. */
export function getSyntaxLines(entry: FormulaLibraryEntry): Array<Array<[string, boolean]>> {
	switch (entry.category) {
		case FormulaCategory.property:
			return [[[`prop(${JSON.stringify(entry.name)})`, false]]]
		case FormulaCategory.constant:
			return [[[entry.name, false]]]
		default: {
			const names = getSignatureNames(entry)
			const calls = names.map((signature): Array<[string, boolean]> => {
				if ("variadic" in signature) return [[`${entry.name}(`, false], [`${signature.variadic}...`, true], [")", false]]
				const args = signature.arity.flatMap((type, index): Array<[string, boolean]> => (index === 0 ? [[type, true]] : [[", ", false], [type, true]]))
				return [[`${entry.name}(`, false], ...args, [")", false]]
			})
			if (entry.category !== FormulaCategory.operator) return calls
			const symbol = entry.operator ?? entry.name
			const operatorLines = names.map((signature): Array<[string, boolean]> => {
				const types = "variadic" in signature ? [signature.variadic] : signature.arity
				if (types.length === 1) return [[`${symbol} `, false], [types[0], true]]
				if (types.length === 3) return [[types[0], true], [" ? ", false], [types[1], true], [" : ", false], [types[2], true]]
				return [[types[0], true], [` ${symbol} `, false], [types[1] ?? "", true]]
			})
			return [...operatorLines, ...calls]
		}
	}
}

function entryIconType(entry: FormulaLibraryEntry): FormulaResultType {
	if (entry.category === FormulaCategory.property || entry.category === FormulaCategory.constant) return entry.resultType
	return entry.signatures[0]?.resultType ?? "text"
}

function entryDescription(entry: FormulaLibraryEntry): string | undefined {
	if (entry.category === FormulaCategory.property) return entry.fallbackDescription
	return entry.descriptionMessage ? formatMessage(entry.descriptionMessage) : undefined
}

export class FormulaDocumentation extends StoreComponent<{ entry: FormulaLibraryEntry | undefined; highlighter: Highlighter }> {
	static override displayName = "FormulaDocumentation"

	override renderComponent(): ComponentChildren {
		const { entry, highlighter } = this.props
		if (!entry) return null
		const codeBox = { fontFamily: "monospace", fontSize: 13, lineHeight: 1.4, overflowX: "auto" as const, background: this.theme.sidebarBackground, borderRadius: 4, padding: "8px 10px", whiteSpace: "pre" as const, margin: "6px 0 12px" }
		const description = entryDescription(entry)
		return (
			<div data-formula-documentation={entry.name} style={{ padding: "10px 14px", fontSize: 14 }}>
				<div style={{ fontSize: 20, fontWeight: 500, marginBottom: 6 }}>{entry.name}</div>
				{description && <div style={{ marginBottom: 10 }}>{description}</div>}
				{"noteMessage" in entry && entry.noteMessage && (
					<div data-formula-note style={{ marginBottom: 10, color: this.theme.mediumTextColor }}>
						{formatMessage(entry.noteMessage)}
					</div>
				)}
				<div style={{ fontWeight: 600 }}>{formatMessage(messages.syntax)}</div>
				<div style={codeBox}>
					{getSyntaxLines(entry).map((line, index) => (
						<div key={index}>{line.map(([text, italic], at) => (italic ? <i key={at}>{text}</i> : text))}</div>
					))}
				</div>
				<div style={{ fontWeight: 600 }}>{formatMessage(messages.examples)}</div>
				<div style={codeBox}>
					{entry.examples.map((example, index) => (
						<div key={index}>
							<FormulaHighlightedText runs={highlightFormula(highlighter, example)} />
						</div>
					))}
				</div>
			</div>
		)
	}
}

/** On phones, where the menu has no documentation pane: the entry's help in a modal of its own. */
export class FormulaEntryDocumentationButton extends StoreComponent<{ entry: FormulaLibraryEntry }> {
	static override displayName = "FormulaEntryDocumentationButton"

	override renderComponent(): ComponentChildren {
		const { entry } = this.props
		return (
			<ButtonPopup
				popupType={PopupType.SlideUp}
				stopClickPropagation
				renderOrigin={({ onClick }) => (
					<div role="button" data-formula-documentation-button={entry.name} onClick={onClick} style={{ display: "flex", padding: 4, cursor: "pointer" }}>
						<PropertyTypeIcon type={undefined} size={16} style={{ fill: this.theme.mediumIconColor }} />
					</div>
				)}
				render={({ close }) => (
					<Menu menuType={MenuType.Modal} title={formatMessage(messages.documentationTitle)} right={<DoneMenuText />} onClickRight={close}>
						<MenuSection>
							<FormulaDocumentation entry={entry} highlighter={formulaHighlighter} />
						</MenuSection>
					</Menu>
				)}
			/>
		)
	}
}

type MenuStores = { formulaInputStore: FormulaInputStore; menuListStore: MenuListStore }

type FilteredSections = Array<{ section: FormulaLibrarySection<FormulaLibraryEntry>; entries: Array<{ entry: FormulaLibraryEntry; key: string }> }>

export default class FormulaPropertyMenu extends StoreComponent<FormulaPropertyMenuProps, MenuStores> {
	static override displayName = "FormulaPropertyMenu"
	override storeTypes = { formulaInputStore: FormulaInputStore, menuListStore: MenuListStore }

	private input: FormulaEditorInput | null = null

	// Its own saved formula comes back in the schema and changes nothing drawn (the input keeps its typed text), and
	// the handlers are read when called: drawing again for them was the menu's second render in the frame of the
	// table's new values. Skipped, the new properties are still taken for the next render.
	override shouldComponentUpdate(next: this["props"], nextState: unknown, nextContext?: object): boolean {
		const { schema, onChange, onClickCancel } = this.props
		const kept = { ...next, onChange, onClickCancel, schema: next.property === this.props.property && differsOnlyInFormula(schema, next.schema, next.property) ? schema : next.schema }
		return super.shouldComponentUpdate(kept, nextState, nextContext)
	}

	// The word at the caret and the error, apart from the typed text: the input draws the text itself, and a key
	// that leaves both as they were would otherwise draw the whole menu again in the frame of the table's new values.
	readonly inputShownStore = this.createComputedStore(() => {
		const { query, error } = this.stores.formulaInputStore.state
		return { query, error }
	})

	private readonly setInput = (input: FormulaEditorInput | null): void => {
		this.input = input
	}

	// A saved formula draws the menu twice in its frame (its new schema, its input's state), and each draw asks for the
	// library and its filtered sections more than once: they are made again only when what they are made of changes.
	private library: { from: readonly unknown[]; library: Library } | undefined
	private filtered: { library: Library; query: string; sections: FilteredSections } | undefined

	getLibrary(): Library {
		const { schema, property, block, getRecordValue } = this.props
		const from = [schema, property, block, getRecordValue]
		if (this.library?.from.every((input, index) => input === from[index])) return this.library.library
		const library = getFormulaLibrary(this.props)
		this.library = { from, library }
		return library
	}

	/** The library's sections filtered by the word at the caret, each entry with its key. */
	private getFilteredSections(): FilteredSections {
		const { query } = this.inputShownStore.getState()
		const library = this.getLibrary()
		if (this.filtered?.library === library && this.filtered.query === query) return this.filtered.sections
		const sections = library
			.map(section => {
				const keyed = section.entries.map((entry, index) => ({ entry, key: getEntryKey(entry, index) }))
				return { section, entries: query ? fuzzyFilter(query, keyed, item => item.entry.name) : keyed }
			})
			.filter(section => section.entries.length > 0)
		this.filtered = { library, query, sections }
		return sections
	}

	getFocusedEntry(): FormulaLibraryEntry | undefined {
		const focusedKey = this.stores.menuListStore.state.focus.focusedKey
		return focusedKey === undefined ? undefined : this.getEntry(focusedKey)
	}

	private getEntry(entryKey: MenuListKey): FormulaLibraryEntry | undefined {
		for (const { entries } of this.getFilteredSections()) for (const { entry, key } of entries) if (key === entryKey) return entry
		return undefined
	}

	handleUpdate(formula: FormulaNode | undefined, close: boolean): void {
		const previous = this.props.schema[this.props.property]
		if (!previous) return
		this.props.onChange({ formula, close })
		// Reported in a task of its own: in the key's task it would delay the frame that shows the new values.
		const { environment } = this
		const from = this.props.analyticsFrom
		setTimeout(() => trackEventByName(environment, "configure_property", { property_type: previous.type, action: "formula_edit", from }), 0)
	}

	readonly handleInputChange = (formula: FormulaNode): void => this.handleUpdate(formula, false)
	readonly handleInputSubmit = (formula: FormulaNode | undefined): void => this.handleUpdate(formula, true)

	// The list's sections, kept while what they draw stays the same: a typed and saved formula leaves the entries
	// as they were, and drawing every entry again took the frame that shows the table's new values.
	private drawnSections: { signature: string; sections: MenuListSection[] } | undefined

	renderSections(): MenuListSection[] {
		const filtered = this.getFilteredSections()
		const iconColor = this.theme.regularIconColor
		const isPhone = this.environment.device.isPhone
		const signature = JSON.stringify([iconColor, isPhone, filtered.map(({ section, entries }) => [section.key, entries.map(({ entry, key }) => [key, entry.name, entryIconType(entry)])])])
		if (this.drawnSections?.signature === signature) return this.drawnSections.sections
		const sections = filtered.map(({ section, entries }): MenuListSection => ({
			key: section.key,
			items: entries.map(
				({ entry, key }): MenuListItem => ({
					key,
					action: () => {
						// The entry as the library holds it now: the kept item may have been drawn from an earlier one.
						const current = this.getEntry(key)
						if (current) this.input?.insertEntry(current)
					},
					render: itemProps => (
						<div data-formula-entry={entry.name} key={key}>
							<MenuItem
								{...itemProps}
								icon={<PropertyTypeIcon type={entryIconType(entry)} size={14} style={{ fill: iconColor }} />}
								title={entry.name}
								right={isPhone ? <FormulaEntryDocumentationButton entry={entry} /> : undefined}
							/>
						</div>
					),
				}),
			),
			render: ({ children }) => <TitledMenuSection title={formatMessage(section.titleMessage)}>{children}</TitledMenuSection>,
		}))
		this.drawnSections = { signature, sections }
		return sections
	}

	renderLearnMoreLink(): ComponentChildren {
		const href = getLocalizedLink("guides.formulas")
		return href ? <HelpTextLink href={href} analyticsFrom="formula_property_menu" title={formatMessage(messages.learnMore)} /> : null
	}

	renderStatus(): ComponentChildren {
		const { error } = this.inputShownStore.getState()
		const isPhone = this.environment.device.isPhone
		const lineStyle = isPhone
			? { height: 28, fontSize: 14, background: this.theme.popoverBackground, borderBottom: `1px solid ${this.theme.regularDividerColor}` }
			: { height: 30, fontSize: 12, color: this.theme.mediumTextColor }
		if (!error && !isPhone && this.props.disabled) return null
		let content: ComponentChildren
		if (error) content = <span style={{ color: this.theme.errorText, opacity: 0.8, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", flex: 1 }}>{error}</span>
		else if (isPhone) content = <span style={{ flex: 1 }}>{formatMessage(messages.mobileNoErrors)}</span>
		else {
			const commandEnter = <span style={{ fontWeight: 500 }}>{`${shortcutKeySymbols(this.environment).command}+Enter`}</span>
			content = <span style={{ flex: 1 }}>{this.formatWithElement(formatMessage(messages.acceptHint, { commandEnter: "\u0000" }), commandEnter)}</span>
		}
		return (
			<div data-formula-status data-formula-error={error ? "true" : undefined} style={{ display: "flex", alignItems: "center", padding: "0 14px", boxSizing: "border-box", gap: 8, ...lineStyle }}>
				{content}
				{!isPhone && this.renderLearnMoreLink()}
			</div>
		)
	}

	// The hint's text around the key name, with the name drawn in its own element.
	private formatWithElement(text: string, element: ComponentChildren): ComponentChildren {
		const [before, after = ""] = text.split("\u0000")
		return (
			<>
				{before}
				{element}
				{after}
			</>
		)
	}

	// The word the list's focus was last put on the first row for.
	private focusedQuery: string | undefined

	renderContent(): ComponentChildren {
		if (this.props.disabled) return null
		const isPhone = this.environment.device.isPhone
		const sections = this.renderSections()
		// Each new word focuses the first row it leaves, whatever the pointer or the last word's focus did, so Enter inserts the best match.
		const { query } = this.inputShownStore.getState()
		if (query !== this.focusedQuery) {
			this.focusedQuery = query
			setMenuListFocus(this.stores.menuListStore, sections, 0)
		}
		const list = <MenuList type={MenuListType.Vertical} store={this.stores.menuListStore} sections={sections} initialFocus={0} disableMouseLeaveBlur disableCommandEnter />
		if (isPhone) return list
		return (
			<div style={{ display: "flex", maxHeight: 295, height: 295, borderTop: `1px solid ${this.theme.regularDividerColor}`, borderBottom: `1px solid ${this.theme.regularDividerColor}` }}>
				<div class="quorel-scroller vertical" style={{ width: 180, flexShrink: 0, overflowY: "auto" }}>
					{list}
				</div>
				<div class="quorel-scroller vertical" style={{ flexGrow: 1, overflowY: "auto", borderLeft: `1px solid ${this.theme.regularDividerColor}` }}>
					<FormulaDocumentation entry={this.getFocusedEntry()} highlighter={formulaHighlighter} />
				</div>
			</div>
		)
	}

	override renderComponent(): ComponentChildren {
		const { schema, property, disabled } = this.props
		const isPhone = this.environment.device.isPhone
		const hasError = this.inputShownStore.getState().error !== undefined
		const header = (
			<div style={{ overflow: "hidden" }}>
				<FormulaEditorInput
					ref={this.setInput}
					highlighter={formulaHighlighter}
					store={this.stores.formulaInputStore}
					formula={schema[property]?.formula}
					schema={schema}
					property={property}
					disabled={disabled}
					onChange={this.handleInputChange}
					onSubmit={this.handleInputSubmit}
					style={{ overflow: "hidden" }}
					inputAreaStyle={{ maxHeight: "45vh", overflowY: "auto" }}
				/>
				{isPhone && this.renderStatus()}
			</div>
		)
		return (
			<div data-formula-menu={property}>
				<Menu
					menuType={isPhone ? MenuType.Modal : MenuType.Popup}
					width={isPhone ? undefined : 580}
					disableScroller={!isPhone}
					title={formatMessage(messages.mobileTitle)}
					left={formatMessage(messages.mobileCancel)}
					onClickLeft={() => this.props.onClickCancel()}
					right={isPhone && !hasError ? formatMessage(messages.mobileSave) : undefined}
					onClickRight={() => this.input?.handleAccept()}
					header={header}
					footer={isPhone ? undefined : this.renderStatus()}
				>
					{this.renderContent()}
				</Menu>
			</div>
		)
	}
}
